import type { PaymentService } from './types'

// The browser has no WeChat Pay or Alipay: the sandbox payment is built with the payment screen.
export function createPayment(): PaymentService {
  return {
    providers: () => Promise.resolve([]),
    pay: () => Promise.reject(new Error('payment is not available')),
  }
}
