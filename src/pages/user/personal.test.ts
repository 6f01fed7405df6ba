/*
 * Checks the profile page: saving the name when its field loses focus, opening the address book,
 * and changing the avatar. An avatar change passes through permission checks, picking, cropping,
 * uploading and finally saving the key on the server. fakePhone plays the device side of that
 * chain and a Road says where it goes wrong; openProfile joins it to a fake server and a signed-in
 * member. The tests compare what was sent, what the store holds and what the screen shows, since
 * these can differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { PickedPicture, TransferResult, UploadRequest } from '@/platform/types'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

const KEY = 'uploads/image/0123456789abcdef0123456789abcdef.jpg'
const MEMBER = { id: 2, username: 'VIP体验会员', phone: '13800000002', upic: 'https://pics.test/avatar.png' }

/**
 * How the device behaves in one test. A field left out means that its step succeeds, so a test
 * names only the step it wants to fail.
 */
interface Road {
  storagePermission?: number
  cameraPermission?: number
  picked?: PickedPicture[]
  crop?: () => Promise<PickedPicture>
  upload?: () => Promise<TransferResult>
}

/**
 * Installs the fake device and returns its mocks, so that tests can look at the arguments and the
 * order of calls.
 */
function fakePhone(road: Road = {}) {
  // A refusal such as 0 has to get through, so the default of 1 is applied with `??`; `||` would
  // turn 0 into a grant.
  const check = vi.fn(async (kind: string) =>
    kind === 'CAMERA_EXTERNAL_STORAGE' ? (road.storagePermission ?? 1) : (road.cameraPermission ?? 1),
  )
  const pick = vi.fn(async () => road.picked ?? [{ path: 'blob:picked', size: 100 }])
  const cropSquare = vi.fn(road.crop ?? (async () => ({ path: 'blob:cropped', size: 60 })))
  // The store's reply is a JSON string inside the transfer result, as an upload returns raw text,
  // and the key sits under data in it.
  const upload = vi.fn(
    (_request: UploadRequest) =>
      road.upload?.() ??
      Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: { key: KEY } }) }),
  )
  installPlatform({
    permissions: { check, openAppSettings: vi.fn(), notificationsEnabled: () => true },
    pictures: { pick, cropSquare, preview: vi.fn(), saveToAlbum: vi.fn() },
    transfer: { upload, download: vi.fn(), openDocument: vi.fn() },
  })
  return { check, pick, cropSquare, upload }
}

/**
 * Must install the phone before mounting. The member is copied into the state, so a change made by
 * the page cannot leak into MEMBER and the next test.
 */
async function openProfile(personal: FakeRoute = { msg: '修改成功' }, road: Road = {}) {
  const phone = fakePhone(road)
  const server = fakeServer({ 'POST personal.html': personal })
  const app = await mountScreen('/pages/user/personal', {
    server,
    state: {
      vuex_token: 't',
      vuex_user_id: 2,
      vuex_user: { ...MEMBER },
      vuex_user_name: MEMBER.username,
      vuex_user_avatar: MEMBER.upic,
      vuex_upload_info: { url: 'https://store.test/upload', data: {} },
    },
  })
  const input = () => app.screen().find<HTMLInputElement>('.personal__name input')
  const blur = async (text?: string) => {
    // Compared with undefined and not by truthiness, because blur('') has to clear the field while
    // blur() leaves it alone.
    if (text !== undefined) await input().setValue(text)
    await input().trigger('blur')
    await app.settle()
  }
  const sent = () => server.sent('personal.html').map((request) => request.fields)
  const avatar = () => app.screen().find('.personal__avatar-image img').attributes('src')
  const changeAvatar = async () => {
    await app.screen().find('.personal__avatar').trigger('click')
    await app.settle()
  }
  return { ...app, phone, input, blur, sent, avatar, changeAvatar }
}

describe('profile', () => {
  it('shows the member’s avatar, name and phone', async () => {
    const app = await openProfile()
    expect(app.avatar()).toBe(MEMBER.upic)
    expect(app.input().element.value).toBe('VIP体验会员')
    expect(app.input().attributes('placeholder')).toBe('请输入用户名')
    expect(app.screen().find('.personal__phone .van-cell__value').text()).toBe('13800000002')
    expect(app.screen().find('.personal__avatar').text()).toContain('更换个人头像')
  })

  it('saves the name on every blur, changed or not', async () => {
    const app = await openProfile()
    await app.blur()
    await app.blur('新名字')
    // The first entry comes from a blur without typing: the page does not compare the name with
    // the stored one before sending.
    expect(app.sent()).toEqual([{ username: 'VIP体验会员' }, { username: '新名字' }])
    expect(app.store.vuex_user_name).toBe('新名字')
    // the member record keeps its name until the user centre refreshes it
    expect(app.store.vuex_user.username).toBe('VIP体验会员')
  })

  it('keeps the stored name when the server refuses it', async () => {
    const app = await openProfile({ code: 0, msg: '请输入用户名' })
    await app.blur('')
    // The empty name is sent as it is. The refusal comes from the server, and its msg is what the
    // member sees.
    expect(app.sent()).toEqual([{ username: '' }])
    expect(app.feedback.toasts).toEqual(['请输入用户名'])
    expect(app.store.vuex_user_name).toBe('VIP体验会员')
  })

  it('lets a later name win over an earlier answer that arrives after it', async () => {
    const slow = held({ msg: '修改成功' })
    let calls = 0
    // Only the first request gets the held answer; the second is answered at once, so the answers
    // arrive in reverse order.
    const app = await openProfile((request) => (++calls === 1 ? slow.route(request) : { msg: '修改成功' }))
    await app.blur('第一个')
    await app.blur('第二个')
    slow.release()
    await app.settle()
    // Had the late answer to the first request been applied, the store would now hold 第一个.
    expect(app.store.vuex_user_name).toBe('第二个')
  })

  it('opens the address book in managing mode', async () => {
    const app = await openProfile()
    await app.screen().find('.personal__addresses').trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/personal', 'pages/user/address']))
    // The address page is opened without any parameters.
    expect(app.top()?.options).toEqual({})
  })
})

describe('avatar change', () => {
  it('crops the picked picture, uploads it and saves its key', async () => {
    const app = await openProfile()
    await app.changeAvatar()
    // The key is posted only after the whole device chain has run, so the test polls for the
    // request. The settle that follows lets its answer reach the store.
    await vi.waitFor(() => expect(app.sent()).toEqual([{ upic: KEY }]))
    await app.settle()
    // Storage is asked for before the camera.
    expect(app.phone.check.mock.calls.map(([kind]) => kind)).toEqual(['CAMERA_EXTERNAL_STORAGE', 'CAMERA'])
    expect(app.phone.cropSquare).toHaveBeenCalledWith('blob:picked', 600)
    expect(app.phone.upload.mock.calls[0][0]).toMatchObject({
      url: 'https://store.test/upload',
      filePath: 'blob:cropped',
    })
    // The two differ on purpose: the store keeps the key the server accepted, while the screen
    // shows the local cropped picture.
    expect(app.store.vuex_user_avatar).toBe(KEY)
    expect(app.avatar()).toBe('blob:cropped')
  })

  // Each row breaks one step of the chain and leaves the others at their successful defaults. The
  // last row differs from a failed upload: the transfer completes, but with status 400.
  it.each<[string, Road | FakeRoute]>([
    ['the storage permission is refused', { storagePermission: 0 }],
    ['the camera permission is refused', { cameraPermission: -1 }],
    ['the member cancels the picker', { picked: [] }],
    ['the picture cannot be cropped', { crop: () => Promise.reject(new Error('the picture is empty')) }],
    ['the upload fails', { upload: () => Promise.reject(new Error('network error')) }],
    [
      'the object store refuses the picture',
      { upload: () => Promise.resolve({ statusCode: 400, data: '{"code":0,"msg":"图片过大"}' }) },
    ],
  ])('ends without saving when %s', async (_case, road) => {
    // undefined selects the default answer, which would accept a key, so an unchanged avatar is
    // due to the broken step alone.
    const app = await openProfile(undefined, road as Road)
    await app.changeAvatar()
    await vi.waitFor(() => expect(app.feedback.state.loading).toBe(false), { timeout: 3000 })
    expect(app.sent()).toEqual([])
    expect(app.store.vuex_user_avatar).toBe(MEMBER.upic)
    expect(app.avatar()).toBe(MEMBER.upic)
  })

  it('keeps the avatar when the server refuses the key', async () => {
    const app = await openProfile({ code: 0, msg: '图片无效，请重新上传' })
    await app.changeAvatar()
    // The upload succeeded and the key was sent, so only the server's refusal keeps the old avatar
    // in both the store and the screen.
    await vi.waitFor(() => expect(app.sent()).toEqual([{ upic: KEY }]))
    await app.settle()
    expect(app.feedback.toasts).toEqual(['图片无效，请重新上传'])
    expect(app.store.vuex_user_avatar).toBe(MEMBER.upic)
    expect(app.avatar()).toBe(MEMBER.upic)
  })
})
