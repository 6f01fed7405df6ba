/*
 * Fills the agreement pages, platform notices, member messages and app version with demo content.
 * Times count from the fixed SEEDED_AT, not from the `now` option, which goes unused. Members must
 * exist beforehand, because messages are written for the ids found in that table.
 */
import type { Db } from '../db'
import { sql } from '../db'

/** Fixed so that two fresh databases hold the same rows. */
const SEEDED_AT = Date.UTC(2024, 0, 1) / 1000
const HOUR = 3600

export const DEMO_NOTICE_NAME = '平台公告：春季工具采购节'

const PAGES: ReadonlyArray<[type: string, name: string, content: string]> = [
  [
    'user',
    '用户协议',
    `<p>欢迎使用 Tarvelo 批发商城。注册、登录或使用本平台即表示您同意本协议。</p>
<h3>一、账号</h3><p>您应使用本人手机号注册，并妥善保管密码；通过您账号进行的操作视为您本人的操作。</p>
<h3>二、会员价格</h3><p>平台按会员等级及采购数量展示价格，实际成交价以下单时页面显示为准。</p>
<h3>三、订单与售后</h3><p>订单提交并支付后，平台按约定发货；商品质量问题可在订单中申请售后。</p>`,
  ],
  [
    'privacy',
    '隐私政策',
    `<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。</p>
<h3>一、收集的信息</h3><p>手机号、收货地址、订单记录；业务员拜访打卡时的位置信息。</p>
<h3>二、使用方式</h3><p>仅用于完成交易、配送、售后及为您提供会员服务，不会出售给第三方。</p>
<h3>三、您的权利</h3><p>您可在"设置"中查看、修改个人资料或注销账号。</p>`,
  ],
  [
    'contact',
    '关于我们',
    `<p>Tarvelo 是一家专注电动工具与五金的批发供应商，为各级经销商提供正品货源、分级会员价与阶梯批发价。</p>
<p>客服电话：400-800-2308</p><p>服务时间：周一至周六 9:00-18:00</p>`,
  ],
  [
    'invoice',
    '增票开具确认书',
    `<p>申请开具增值税专用发票，须提供与营业执照一致的单位名称、纳税人识别号、注册地址、电话、开户银行及账号。</p>
<p>发票信息由您填写并确认，因信息有误导致无法开票或抵扣的，由申请方自行承担。</p>`,
  ],
]

/**
 * The second entry is seven days newer than the first, so platformNotice picks DEMO_NOTICE_NAME
 * once `now` reaches SEEDED_AT; before that it can find only the older one.
 */
const NOTICES: ReadonlyArray<[name: string, content: string, publishedAt: number]> = [
  [
    '平台公告：元旦发货安排',
    '<p>元旦期间（1月1日至1月3日）订单将于1月4日起陆续发货。</p>',
    SEEDED_AT - 7 * 24 * HOUR,
  ],
  [
    DEMO_NOTICE_NAME,
    `<p>春季工具采购节开始啦！活动期间全场电动工具享受会员专属价，满额再送优惠券。</p>
<p>活动时间以首页活动专区为准，数量有限，先到先得。</p>`,
    SEEDED_AT,
  ],
]

const MESSAGES: ReadonlyArray<[name: string, content: string]> = [
  ['欢迎加入 Tarvelo', '您已成功注册为会员，完善资料后即可享受会员价格。'],
  ['订单发货提醒', '您的订单已发货，请留意物流信息，注意查收。'],
  ['优惠券到账', '一张满减优惠券已放入您的账户，可在"我的优惠券"中查看。'],
  ['会员等级说明', '会员等级不同，可见的商品价格不同；升级请联系您的专属业务员。'],
  ['售后处理通知', '您提交的售后申请已受理，客服将在1个工作日内联系您。'],
  ['积分变动提醒', '您的积分已更新，可前往积分兑换选购礼品。'],
]

/** The version the app is built as: the shop offers no newer package until one is added. */
const SHIPPED_VERSION = { name: 'Tarvelo', version: '2.3.08', package: 'update/tarvelo-2.3.08.wgt' }

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedInformation(db: Db, _options: { now?: number }): void {
  // The page type is the primary key, so a second run over the same database throws here instead
  // of duplicating pages.
  const page = sql(db, 'INSERT INTO information_pages (type, name, content) VALUES (?, ?, ?)')
  for (const [type, name, content] of PAGES) page.run(type, name, content)

  const notice = sql(db, 'INSERT INTO platform_notices (name, content, published_at) VALUES (?, ?, ?)')
  for (const [name, content, at] of NOTICES) notice.run(name, content, at)

  // The first member has two pages of messages; the others a few each.
  const message = sql(
    db,
    'INSERT INTO member_messages (member_id, name, content, sent_at, read_at) VALUES (?, ?, ?, ?, NULL)',
  )
  const members = sql<[], { id: number }>(db, 'SELECT id FROM members ORDER BY id').all()
  for (const member of members) {
    // With MESSAGE_PAGE at 10, 12 messages give a full page and a second one of two; 3 stay on a
    // single page.
    const count = member.id === 1 ? 12 : 3
    for (let i = 0; i < count; i += 1) {
      // The index wraps round the six texts, so 12 messages use each text twice.
      const [name, content] = MESSAGES[i % MESSAGES.length]
      // Messages lie six hours apart and end before SEEDED_AT: for a count of 12, the first is 72
      // hours earlier and the last 6, so later entries sort as newer.
      message.run(member.id, name, content, SEEDED_AT - (count - i) * 6 * HOUR)
    }
  }

  // The empty platform matches every platform in newerVersion, which skips this row for an app
  // already at the same version.
  sql(
    db,
    `INSERT INTO app_versions (name, platform, version, package, content, released_at)
     VALUES (?, '', ?, ?, ?, ?)`,
  ).run(SHIPPED_VERSION.name, SHIPPED_VERSION.version, SHIPPED_VERSION.package, '<p>当前版本</p>', SEEDED_AT)
}
