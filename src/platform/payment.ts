import { settings } from '../settings'
import { platform } from './index'
import type { PayProvider, PaymentService } from './types'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Where the sandbox provider tells the shop server how a payment ended. */
export function sandboxSettleUrl(): string {
  return `${settings.webRoot}/sandbox/pay`
}

function field(orderInfo: unknown, name: string): string {
  const value = (orderInfo as Record<string, unknown> | null | undefined)?.[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Reports the end of a payment; resolves only when the server took it. */
async function settle(paymentNo: string, result: 'paid' | 'cancelled'): Promise<void> {
  const response = await fetch(sandboxSettleUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payment_no: paymentNo, result }).toString(),
  })
  if (response.status !== 200) throw new Error(`sandbox settle answered ${response.status}`)
  let envelope: unknown = null
  try {
    envelope = JSON.parse(await response.text())
  } catch {
    // an answer without a body is taken as it came: status 200
  }
  const code = (envelope as { code?: unknown } | null)?.code
  if (code !== undefined && code !== 1) throw new Error(`sandbox settle refused (${String(code)})`)
}

/**
 * WeChat Pay and Alipay as a browser can play them: a confirm dialog stands for the provider's
 * pay sheet, and the provider's notice to the shop server goes out from here. The order data is
 * the shop server's own: it names the payment (`payment_no`) and the amount to show (`amount`).
 */
export function createPayment(): PaymentService {
  return {
    providers: () => Promise.resolve(['wxpay', 'alipay']),

    async pay(provider, orderInfo) {
      const name = PROVIDER_NAMES[provider]
      if (!name) throw new Error(`unknown payment provider ${String(provider)}`)
      const paymentNo = field(orderInfo, 'payment_no')
      if (!paymentNo) throw new Error('the order data names no payment')
      const confirmed = await platform.feedback.modal({
        title: `模拟${name}`,
        content: `沙盒环境：确认支付￥${field(orderInfo, 'amount')}？`,
        confirmText: '确认支付',
        cancelText: '取消',
      })
      if (!confirmed) {
        // the server keeps the payment open otherwise; the order stays unpaid either way
        await settle(paymentNo, 'cancelled').catch(() => undefined)
        throw new Error(`${provider} payment cancelled`)
      }
      await settle(paymentNo, 'paid')
    },
  }
}
