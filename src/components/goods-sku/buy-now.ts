import { post } from '@/api'
import { navigateTo } from '@/framework'
import { platform } from '@/platform'
import type { AddToCartAnswer, AddToCartRequest } from '@/records/goods'

/**
 * The choosers' buy-now road: posts the buy form and opens checkout with the cart line it answers.
 * Without a cart line checkout would order the ticked cart lines instead, so then the server's
 * message is shown and false answered. A failed request rejects; the API client has shown it.
 */
export async function buyNow(form: AddToCartRequest): Promise<boolean> {
  const answer = await post<AddToCartAnswer>('/addtocart.html', form)
  const cid = answer.data?.cid
  if (!(Number(cid) > 0)) {
    if (answer.msg) platform.feedback.toast({ title: answer.msg, icon: 'none' })
    return false
  }
  void navigateTo(`/pages/order/preview?cid=${cid}`).catch(() => undefined)
  return true
}
