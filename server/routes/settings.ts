import { z } from 'zod'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { checkUploadKeys } from '../uploads/store'
import { removeMember, setAvatar, setUsername } from '../members/store'

export const USERNAME_MAX = 20

/** Staff accounts carry clients, visits and teams of the company, so they are closed by the shop, not on the phone. */
export const STAFF_CANNOT_REMOVE = '员工账号不能自行注销，请联系管理员'
export const NOT_SIGNED_IN_REMOVE = '您还未登录，没有可注销的账户'

// Either field alone is one change; a missing key and an empty one must stay apart, so plain optional texts.
const personalForm = z.object({
  username: z.string().max(1000).optional(),
  upic: z.string().max(1000).optional(),
})

const emptyForm = z.object({})

export const settingsRoutes = defineRoutes((r) => {
  r.post('personal.html', { auth: true, body: personalForm }, ({ member, body, db }) => {
    if (body.upic !== undefined) {
      const key = body.upic.trim()
      const refused = key ? checkUploadKeys(db, [key], member.id) : '请上传头像'
      if (refused) return fail(refused)
      setAvatar(db, member.id, key)
      return ok(null, '头像已更新')
    }
    if (body.username !== undefined) {
      const username = body.username.trim()
      if (!username) return fail('请输入用户名')
      if ([...username].length > USERNAME_MAX) return fail(`用户名最多${USERNAME_MAX}个字`)
      setUsername(db, member.id, username)
      return ok(null, '修改成功')
    }
    return fail('请输入用户名')
  })

  r.post('destroy.html', { body: emptyForm }, ({ member, db }) => {
    if (!member) return fail(NOT_SIGNED_IN_REMOVE)
    if (member.identity > 0) return fail(STAFF_CANNOT_REMOVE)
    // the member's sessions, orders, wallet, addresses, titles and the rest go with the row
    removeMember(db, member.id)
    return ok(null, '账户已注销，感谢您的使用')
  })
})
