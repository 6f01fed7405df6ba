import { z } from 'zod'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { barrageList, receivePacket } from '../home-extras/store'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const receiveForm = z.object({ tid: form.int({ min: 1 }) })

export const homeExtrasRoutes = defineRoutes((r) => {
  r.get('barrage_list.html', {}, ({ db, pictureUrl }) => ok(barrageList(db, pictureUrl)))

  r.post('receivered.html', { auth: true, body: receiveForm }, ({ db, member, body }) => {
    if (body.tid === undefined) return fail('请选择要领取的红包')
    const result = receivePacket(db, member.id, body.tid, nowSeconds())
    if (!result.ok) return fail(result.msg)
    return ok({ money: result.packet.money }, `领取成功，${result.packet.money}元已存入余额`)
  })

  // Whether the member follows the official account is learnt from WeChat's own notices, which
  // this shop does not receive; the app's call after its QR popup only asks, and may come signed out.
  r.get('addcheckusersubscribe.html', {}, ({ member }) => ok({ subscribe: member?.subscribe ?? 0 }))
})
