/*
 * Fills the media tables with demo streams, videos, help entries and points offers. seedMedia
 * walks the constant lists below, and an entry's position in its list becomes its sort value, so
 * reordering a list reorders the rows. Streams and video categories also take position plus one as
 * their id, which lets their child rows name the parent without reading it back. Those fixed ids
 * make a second run on the same database fail. The goods named in POINTS_GOODS must exist
 * beforehand, since points_goods references them.
 */
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

const HOUR = 3600
const DAY = 24 * HOUR

/** Demo videos: short generated clips under the static files. */
const CLIPS = ['video/demo-1.mp4', 'video/demo-2.mp4', 'video/demo-3.mp4']

interface DemoStream {
  name: string
  cover: string
  share: string
  /** start and end, seconds from the moment of seeding */
  from: number
  /**
   * Must not be below `from`: the table's CHECK on end_at rejects such a row.
   */
  to: number
  /** recorded fragments, for a stream that is over */
  replays?: readonly string[]
}

/**
 * The offsets cover each phase at the moment of seeding: the first stream is on, the next two are
 * still to come, and the last three are over.
 */
const STREAMS: readonly DemoStream[] = [
  {
    name: '锂电工具新品发布会',
    cover: 'banner/home-1.png',
    share: 'banner/ad-1.png',
    from: -HOUR,
    to: 2 * HOUR,
  },
  {
    name: '角磨机选购与安全使用',
    cover: 'banner/home-2.png',
    share: 'banner/ad-2.png',
    from: DAY,
    to: DAY + 2 * HOUR,
  },
  {
    name: '五金工具经销商答疑',
    cover: 'banner/home-3.png',
    share: 'banner/ad-3.png',
    from: 3 * DAY,
    to: 3 * DAY + 2 * HOUR,
  },
  {
    name: '电钻保养小课堂',
    cover: 'banner/home-4.png',
    share: 'banner/ad-4.png',
    from: -2 * DAY,
    to: -2 * DAY + 2 * HOUR,
    replays: CLIPS,
  },
  {
    name: '焊机入门实操',
    cover: 'banner/category-1.png',
    share: 'banner/category-2.png',
    from: -5 * DAY,
    to: -5 * DAY + HOUR,
    replays: [CLIPS[1]!],
  },
  {
    // over, but its recording is not up yet
    name: '618采购节预热',
    cover: 'banner/category-3.png',
    share: 'banner/category-4.png',
    from: -9 * DAY,
    to: -9 * DAY + HOUR,
    replays: [],
  },
]

/**
 * Videos carry no url here; seedMedia assigns one from CLIPS.
 */
const VIDEO_CATEGORIES: ReadonlyArray<{
  name: string
  videos: ReadonlyArray<[name: string, image: string]>
}> = [
  {
    name: '产品介绍',
    videos: [
      ['无刷锂电冲击电钻 20V 功能介绍', 'goods/drill-blue.png'],
      ['角磨机 100型 开箱', 'goods/grinder-blue.png'],
      ['电动扳手 扭力演示', 'goods/airgun-blue.png'],
      ['型材切割机 切割演示', 'goods/saw-yellow.png'],
      ['台钻 1050W 上手', 'goods/drill-yellow.png'],
      ['充电螺丝刀 日常使用', 'goods/screwdriver-blue.png'],
      ['锂电圆锯 木材切割', 'goods/saw-blue.png'],
      ['调速曲线锯 曲线切割', 'goods/saw-red.png'],
      ['电工维修工具箱 一览', 'goods/toolbox-red.png'],
    ],
  },
  {
    name: '使用教程',
    videos: [
      ['冲击钻头的更换方法', 'goods/drill-yellow.png'],
      ['切割片的正确安装', 'goods/saw-red.png'],
      ['电池的充电与保养', 'goods/toolbox-blue.png'],
    ],
  },
  {
    name: '安全知识',
    videos: [
      ['劳保用品的正确佩戴', 'goods/helmet-blue.png'],
      ['护目镜与防护手套', 'goods/goggles-yellow.png'],
    ],
  },
]

const HELP: ReadonlyArray<[title: string, content: string]> = [
  [
    '如何查看会员价格？',
    '<p>登录后，商品列表和详情按您的会员等级显示价格。</p><p>升级会员等级请联系您的业务员。</p>',
  ],
  [
    '订单多久发货？',
    '<p>付款后一般<strong>48小时内</strong>发货，节假日顺延。发货后可在订单详情查看物流。</p>',
  ],
  ['如何申请售后？', '<p>在订单详情中点击“申请售后”，填写问题并上传照片，业务员会尽快联系您。</p>'],
  ['积分怎么获得和使用？', '<p>订单付款后按实付金额每1元获得1积分，积分可在“积分兑换”中兑换商品。</p>'],
  ['直播回放在哪里看？', '<p>进入直播页面，在“精彩回放”中点击“查看回放”，选择片段即可播放。</p>'],
]

/** Catalogue goods without SKUs that are also offered for points, in display order. */
const POINTS_GOODS: ReadonlyArray<[goodsId: number, points: number, salenum: number]> = [
  [28, 300, 126],
  [40, 400, 58],
  [39, 450, 33],
  [44, 500, 41],
  [53, 600, 72],
  [50, 800, 95],
  [27, 900, 17],
  [33, 1200, 24],
  [49, 1500, 66],
  [52, 1800, 12],
  [24, 2000, 9],
  [36, 9000, 2],
]

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedMedia(db: Db, options: { now?: number }): void {
  // A caller that passes `now` gets fixed stream times; 0 counts as a given time too.
  const now = options.now ?? nowSeconds()

  const stream = sql(
    db,
    `INSERT INTO live_streams (id, name, cover_image, share_image, start_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const replay = sql(db, 'INSERT INTO live_replays (stream_id, media_url, sort) VALUES (?, ?, ?)')
  // Each stream is written before its replays, because they reference its id.
  STREAMS.forEach((entry, index) => {
    const id = index + 1
    // With now = 1000000 the first stream runs from 996400 to 1007200.
    stream.run(id, entry.name, entry.cover, entry.share, now + entry.from, now + entry.to, index)
    // A missing list and an empty one both write no replay rows.
    entry.replays?.forEach((url, sort) => replay.run(id, url, sort))
  })

  const category = sql(db, 'INSERT INTO video_categories (id, name, sort) VALUES (?, ?, ?)')
  const video = sql(db, 'INSERT INTO videos (category_id, name, image, url, sort) VALUES (?, ?, ?, ?, ?)')
  VIDEO_CATEGORIES.forEach((entry, index) => {
    const id = index + 1
    category.run(id, entry.name, index)
    // Clips repeat in turn and start over in each category: with three clips, the video at
    // position 3 gets the first clip again and the one at position 8 the third.
    entry.videos.forEach(([name, image], sort) =>
      video.run(id, name, image, CLIPS[sort % CLIPS.length]!, sort),
    )
  })

  // No id is given, so SQLite assigns it; nothing else here refers to these rows.
  const help = sql(db, 'INSERT INTO help_entries (title, content, sort) VALUES (?, ?, ?)')
  HELP.forEach(([title, content], sort) => help.run(title, content, sort))

  const points = sql(db, 'INSERT INTO points_goods (goods_id, points, salenum, sort) VALUES (?, ?, ?, ?)')
  // goods_id is the primary key, so listing a goods item twice would make this insert fail.
  POINTS_GOODS.forEach(([goodsId, cost, salenum], sort) => points.run(goodsId, cost, salenum, sort))
}
