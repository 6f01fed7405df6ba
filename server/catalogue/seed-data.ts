/** The demo catalogue's fixed data: the category tree with what each leaf sells, shops and words. */
import type { ToolShape } from './pictures'

/** What kind of goods a leaf holds: decides units, specifications and parameters. */
export type GoodsKind = 'machine' | 'hand' | 'part' | 'wear' | 'meter'

/**
 * A third-level category. Without `children` it holds goods itself; with them, `planCategories`
 * gives each child a level 4 category and places goods only there, while `shape`, `kind` and
 * `price` still come from the leaf. Each child takes the words that contain its name: under 电钻,
 * the child 充电钻 gets 锂电充电钻 and 无刷充电钻, while 台钻 matches none and falls back to its own name. A
 * drawn price is rounded to a shop price afterwards, so 304 yuan becomes 299.
 */
export interface Leaf {
  /**
   * Also the key in `byName`, through which the hand-made goods and the accessory seed find their
   * category. Renaming a leaf they use leaves them without an id, and a name used twice keeps only
   * the later id.
   */
  name: string
  /**
   * Picks the picture of the category, of its children and of the goods in it.
   */
  shape: ToolShape
  /**
   * Besides choosing units and specifications, this steers later seeding: generated machines may
   * get accessories, and parts are kept out of the picked seckill goods.
   */
  kind: GoodsKind
  /** product words the goods names are made of */
  words: readonly string[]
  /** lowest and highest price of a goods item, in yuan */
  price: readonly [number, number]
  /** children of a tile: the goods then sit in these */
  children?: readonly string[]
}

/**
 * A second-level category. It needs at least one leaf, because its picture is taken from the shape
 * of the first.
 */
export interface Group {
  /**
   * Key in `groupIds`, so it must be unique among groups across the whole tree. It may equal a top
   * category's name, as 气动工具 does, since those are looked up separately.
   */
  name: string
  /**
   * Order matters: the position is stored as the sort value, and the first leaf decides the
   * group's picture.
   */
  leaves: readonly Leaf[]
}

/**
 * A first-level category. Its position in the tree fixes its id, because all top categories are
 * numbered before any group.
 */
export interface TopCategory {
  /**
   * The home labels find their preferred category by this exact text, so a rename here must be
   * repeated in `LABELS` and in the other `topId` calls of `seedHome`.
   */
  name: string
  shape: ToolShape
  /** banner pictures, by position in the category banner list */
  banners: readonly number[]
  /** brand ids whose goods fill it */
  brands: readonly number[]
  /**
   * Stored in `keyword_chips` in this order, under the top category's id only.
   */
  chips: readonly string[]
  groups: readonly Group[]
}

/**
 * Keeps the tree below to one short call per leaf. Leaving out `children` sets it to undefined,
 * which makes the leaf hold goods itself; an empty array would count as having children and leave
 * the leaf with no place for goods.
 */
const leaf = (
  name: string,
  shape: ToolShape,
  kind: GoodsKind,
  words: readonly string[],
  price: readonly [number, number],
  children?: readonly string[],
): Leaf => ({ name, shape, kind, words, price, children })

/**
 * Ids follow from the order here. The eight top categories take 1 to 8, then the rest is numbered
 * depth first: 钻类工具 is 9, 冲击钻 10, 电钻 11, its three children 12 to 14, and 电锤 15. Inserting an
 * entry shifts every id after it and changes which goods land where. Some seed code also picks top
 * categories by position, such as `topIds[0]` for the power tool coupon, so append rather than
 * reorder. Every brand id must exist in `BRANDS`.
 */
export const CATEGORY_TREE: readonly TopCategory[] = [
  {
    name: '电动工具',
    shape: 'drill',
    banners: [1, 0],
    brands: [1, 2, 9, 15, 19, 25, 30],
    chips: ['锂电', '无刷', '套装', '工业级', '家用'],
    groups: [
      {
        name: '钻类工具',
        leaves: [
          leaf(
            '冲击钻',
            'drill',
            'machine',
            ['冲击电钻', '锂电冲击钻', '无刷冲击钻', '双速冲击钻'],
            [159, 699],
          ),
          leaf(
            '电钻',
            'drill',
            'machine',
            ['手电钻', '锂电充电钻', '调速手电钻', '无刷充电钻'],
            [99, 499],
            ['手电钻', '充电钻', '台钻'],
          ),
          leaf('电锤', 'drill', 'machine', ['电锤', '两用电锤', '三用电锤'], [199, 899]),
        ],
      },
      {
        name: '切割工具',
        leaves: [
          leaf(
            '角磨机',
            'grinder',
            'machine',
            ['角磨机', '调速角磨机', '锂电角磨机'],
            [89, 459],
            ['100型角磨机', '125型角磨机'],
          ),
          leaf('切割机', 'saw', 'machine', ['型材切割机', '金属切割机', '石材切割机'], [299, 1299]),
          leaf('电圆锯', 'saw', 'machine', ['电圆锯', '锂电圆锯'], [259, 899]),
          leaf('曲线锯', 'saw', 'machine', ['曲线锯', '调速曲线锯'], [169, 599]),
        ],
      },
      {
        name: '打磨工具',
        leaves: [
          leaf('抛光机', 'grinder', 'machine', ['抛光机', '汽车抛光机'], [159, 799]),
          leaf('砂光机', 'grinder', 'machine', ['平板砂光机', '圆盘砂光机'], [129, 499]),
          leaf('电磨', 'drill', 'machine', ['电磨', '迷你电磨套装'], [79, 299]),
        ],
      },
      {
        name: '紧固工具',
        leaves: [
          leaf('电动扳手', 'airgun', 'machine', ['电动扳手', '锂电电动扳手', '无刷电动扳手'], [199, 899]),
          leaf('电动螺丝刀', 'screwdriver', 'machine', ['电动螺丝刀', '充电螺丝刀', '锂电螺丝刀'], [69, 399]),
        ],
      },
    ],
  },
  {
    name: '手动工具',
    shape: 'wrench',
    banners: [0, 2],
    brands: [3, 10, 13, 17, 24, 26, 31],
    chips: ['套装', '铬钒钢', '公制', '加长', '省力'],
    groups: [
      {
        name: '扳手',
        leaves: [
          leaf('开口扳手', 'wrench', 'hand', ['双头开口扳手', '开口扳手套装'], [9, 129]),
          leaf('梅花扳手', 'wrench', 'hand', ['梅花扳手', '棘轮梅花扳手'], [12, 159]),
          leaf('活动扳手', 'wrench', 'hand', ['活动扳手', '大开口活动扳手'], [15, 89]),
          leaf('套筒扳手', 'toolbox', 'hand', ['套筒扳手套装', '棘轮套筒扳手'], [39, 399]),
        ],
      },
      {
        name: '螺丝刀',
        leaves: [
          leaf('一字螺丝刀', 'screwdriver', 'hand', ['一字螺丝刀', '磁性一字螺丝刀'], [4, 39]),
          leaf('十字螺丝刀', 'screwdriver', 'hand', ['十字螺丝刀', '磁性十字螺丝刀'], [4, 39]),
          leaf('精密螺丝刀', 'screwdriver', 'hand', ['精密螺丝刀套装', '维修螺丝刀套装'], [19, 129]),
        ],
      },
      {
        name: '钳子',
        leaves: [
          leaf('钢丝钳', 'pliers', 'hand', ['钢丝钳', '省力钢丝钳'], [15, 79]),
          leaf('尖嘴钳', 'pliers', 'hand', ['尖嘴钳', '加长尖嘴钳'], [12, 69]),
          leaf('斜口钳', 'pliers', 'hand', ['斜口钳', '电子斜口钳'], [12, 69]),
        ],
      },
      {
        name: '锤子',
        leaves: [
          leaf('羊角锤', 'hammer', 'hand', ['羊角锤', '连体羊角锤'], [19, 99]),
          leaf('橡胶锤', 'hammer', 'hand', ['橡胶锤', '安装橡胶锤'], [12, 59]),
        ],
      },
      {
        name: '工具套装',
        leaves: [
          leaf('家用工具箱', 'toolbox', 'hand', ['家用工具箱套装', '多功能工具套装'], [59, 499]),
          leaf('维修工具箱', 'toolbox', 'hand', ['汽修工具箱', '电工维修工具箱'], [129, 899]),
        ],
      },
    ],
  },
  {
    name: '五金配件',
    shape: 'bolt',
    banners: [0, 1],
    brands: [4, 5, 7, 16, 22, 27],
    chips: ['不锈钢', '镀锌', '高速钢', '合金', '国标'],
    groups: [
      {
        name: '紧固件',
        leaves: [
          leaf(
            '螺丝',
            'bolt',
            'part',
            ['十字沉头螺丝', '自攻螺丝', '机械螺丝', '木螺丝'],
            [5, 49],
            ['自攻螺丝', '机械螺丝', '木螺丝'],
          ),
          leaf('螺母', 'bolt', 'part', ['六角螺母', '防松螺母'], [4, 39]),
          leaf('膨胀螺栓', 'bolt', 'part', ['膨胀螺栓', '内膨胀螺栓'], [8, 69]),
        ],
      },
      {
        name: '钻头锯片',
        leaves: [
          leaf('麻花钻头', 'drill', 'part', ['麻花钻头套装', '高速钢麻花钻头'], [9, 89]),
          leaf('冲击钻头', 'drill', 'part', ['冲击钻头套装', '四坑电锤钻头'], [12, 99]),
          leaf('切割片', 'saw', 'part', ['树脂切割片', '金属切割片'], [3, 59]),
          leaf('锯片', 'saw', 'part', ['圆锯片', '合金锯片'], [19, 159]),
        ],
      },
      {
        name: '门窗五金',
        leaves: [
          leaf('合页', 'bolt', 'part', ['不锈钢合页', '静音合页'], [6, 49]),
          leaf('门锁', 'toolbox', 'part', ['室内门锁', '静音门锁'], [49, 299]),
          leaf('拉手', 'level', 'part', ['柜门拉手', '铝合金拉手'], [3, 39]),
        ],
      },
    ],
  },
  {
    name: '劳保用品',
    shape: 'helmet',
    banners: [2, 0],
    brands: [6, 8, 12, 20, 23],
    chips: ['透气', '防砸', '耐磨', '国标', '反光'],
    groups: [
      {
        name: '头部防护',
        leaves: [
          leaf('安全帽', 'helmet', 'wear', ['安全帽', '透气安全帽', 'ABS安全帽'], [12, 89]),
          leaf('护目镜', 'goggles', 'wear', ['护目镜', '防冲击护目镜'], [9, 59]),
        ],
      },
      {
        name: '手部防护',
        leaves: [
          leaf('劳保手套', 'gloves', 'wear', ['劳保手套', '浸胶劳保手套', '耐磨劳保手套'], [3, 39]),
          leaf('防割手套', 'gloves', 'wear', ['防割手套', '五级防割手套'], [15, 79]),
        ],
      },
      {
        name: '身体防护',
        leaves: [
          leaf('反光背心', 'helmet', 'wear', ['反光背心', '荧光反光背心'], [9, 49]),
          leaf('安全带', 'gloves', 'wear', ['全身式安全带', '高空作业安全带'], [39, 259]),
        ],
      },
    ],
  },
  {
    name: '电工照明',
    shape: 'bulb',
    banners: [1, 3],
    brands: [11, 14, 18, 21, 28],
    chips: ['LED', '节能', '充电', '防水', '国标'],
    groups: [
      {
        name: '照明灯具',
        leaves: [
          leaf('LED灯泡', 'bulb', 'part', ['LED灯泡', '节能LED灯泡'], [5, 59]),
          leaf('工作灯', 'bulb', 'machine', ['LED工作灯', '充电工作灯'], [39, 299]),
          leaf('手电筒', 'bulb', 'machine', ['强光手电筒', '充电手电筒'], [19, 199]),
        ],
      },
      {
        name: '电工工具',
        leaves: [
          leaf('电笔', 'screwdriver', 'hand', ['测电笔', '数显电笔'], [6, 49]),
          leaf('剥线钳', 'pliers', 'hand', ['剥线钳', '自动剥线钳'], [15, 89]),
          leaf('电工胶带', 'tape', 'part', ['电工胶带', '阻燃电工胶带'], [2, 29]),
        ],
      },
      {
        name: '插座线材',
        leaves: [
          leaf('插座', 'meter', 'part', ['排插插座', '防水插座'], [19, 129]),
          leaf('电线', 'tape', 'part', ['国标电线', '铜芯电线'], [59, 599]),
        ],
      },
    ],
  },
  {
    name: '测量仪器',
    shape: 'meter',
    banners: [0, 2],
    brands: [6, 15, 18, 25, 29],
    chips: ['高精度', '数显', '激光', '充电', '防摔'],
    groups: [
      {
        name: '测距测长',
        leaves: [
          leaf('激光测距仪', 'meter', 'meter', ['激光测距仪', '手持激光测距仪'], [99, 899]),
          leaf('卷尺', 'tape', 'meter', ['钢卷尺', '加厚钢卷尺'], [5, 59]),
        ],
      },
      {
        name: '水平测量',
        leaves: [
          leaf('水平尺', 'level', 'meter', ['水平尺', '磁性水平尺'], [12, 129]),
          leaf('激光水平仪', 'level', 'meter', ['激光水平仪', '绿光激光水平仪'], [159, 1299]),
        ],
      },
      {
        name: '电学测量',
        leaves: [
          leaf('万用表', 'meter', 'meter', ['数字万用表', '高精度万用表'], [39, 599]),
          leaf('钳形表', 'meter', 'meter', ['钳形表', '数字钳形表'], [69, 699]),
        ],
      },
    ],
  },
  {
    name: '焊接设备',
    shape: 'welder',
    banners: [3, 1],
    brands: [7, 11, 13, 19, 22],
    chips: ['逆变', '双电压', '家用', '工业级', '便携'],
    groups: [
      {
        name: '焊机',
        leaves: [
          leaf('电焊机', 'welder', 'machine', ['电焊机', '家用小型电焊机', '双电压电焊机'], [299, 1899]),
          leaf('氩弧焊机', 'welder', 'machine', ['氩弧焊机', '冷焊氩弧焊机'], [899, 3999]),
          leaf('二保焊机', 'welder', 'machine', ['二保焊机', '无气二保焊机'], [699, 2999]),
        ],
      },
      {
        name: '焊材',
        leaves: [
          leaf('焊条', 'bolt', 'part', ['碳钢焊条', '不锈钢焊条'], [19, 199]),
          leaf('焊丝', 'tape', 'part', ['药芯焊丝', '实心焊丝'], [29, 299]),
        ],
      },
      {
        name: '焊接防护',
        leaves: [
          leaf('焊接面罩', 'helmet', 'wear', ['自动变光焊接面罩', '头戴式焊接面罩'], [19, 299]),
          leaf('焊接手套', 'gloves', 'wear', ['焊接手套', '加长焊接手套'], [9, 59]),
        ],
      },
    ],
  },
  {
    name: '气动工具',
    shape: 'airgun',
    banners: [2, 3],
    brands: [2, 5, 9, 20, 21],
    chips: ['大扭力', '静音', '无油', '快插', '工业级'],
    groups: [
      {
        name: '气动工具',
        leaves: [
          leaf('气动扳手', 'airgun', 'machine', ['气动扳手', '大扭力气动扳手'], [159, 1299]),
          leaf('气钉枪', 'airgun', 'machine', ['气钉枪', '直钉气钉枪'], [79, 499]),
          leaf('喷枪', 'airgun', 'machine', ['喷漆喷枪', '高雾化喷枪'], [49, 399]),
        ],
      },
      {
        name: '气源设备',
        leaves: [
          leaf('空压机', 'compressor', 'machine', ['静音空压机', '无油空压机'], [399, 2999]),
          leaf('气管', 'tape', 'part', ['PU气管', '气管快速接头套装'], [9, 129]),
        ],
      },
    ],
  },
]

/**
 * The own shop must stay first: about 80% of generated goods go to `OWN_SHOP_ID`, and the rest are
 * spread over `SHOPS.slice(1)`.
 */
export const SHOPS = [
  { id: 1, name: '自营' },
  { id: 2, name: '锐豹工具旗舰店' },
  { id: 3, name: '恒钜五金专营店' },
  { id: 4, name: '川野机电商行' },
] as const

/**
 * Must match the id of the first entry in `SHOPS`. The hand-made goods all belong to this shop.
 */
export const OWN_SHOP_ID = 1

/**
 * Stored with the position as sort value. When searched, a two-character word such as 电钻 is looked
 * up in `goods_grams`, while 角磨机, with three, goes to the trigram index.
 */
export const HOT_WORDS = [
  '电钻',
  '角磨机',
  '扳手',
  '螺丝刀',
  '安全帽',
  '激光水平仪',
  '电焊机',
  '锂电',
  '套装',
  '万用表',
]

/**
 * One is drawn for each goods item on insert. A draw uses one random number whatever the list's
 * length, so adding a place changes addresses but not the rows drawn later.
 */
export const SHIP_FROM = ['浙江金华', '江苏苏州', '广东深圳', '山东临沂', '上海嘉定']

/**
 * Each goods item gets none to three different tags, kept in this order: drawing positions 4 and 1
 * gives 极速发货, then 开具发票. Repeated positions are drawn again, so changing the list's length can
 * shift every random value that follows.
 */
export const SERVICE_TAGS = ['正品保障', '极速发货', '7天无理由退换', '全国联保', '开具发票']

/**
 * Plain text copied into `full_give_name` for about 3% of generated goods; no goods id or stock
 * stands behind a gift.
 */
export const GIFTS = ['原装锂电池一块', '收纳工具包', '劳保手套一副', '钻头套装一盒']

/**
 * Names are stored exactly as written here, already masked. One is drawn per comment, so the same
 * name can appear twice on one goods item.
 */
export const COMMENT_USERS = ['张**', '李**', '王**', '刘**', '陈**', '杨**', '赵**', '周**', '吴**', '孙**']

/**
 * Chosen by stars: 4 and 5 take `good`, 3 takes `fair`, 1 and 2 take `bad`. With the seed's
 * chances that is roughly 77.5%, 7.5% and 15% of comments. No list may be empty, as one text is
 * always drawn from it.
 */
export const COMMENT_TEXTS: Record<'good' | 'fair' | 'bad', readonly string[]> = {
  good: [
    '质量很好，用起来顺手，工地师傅都说不错。',
    '发货快，包装结实，和描述一致。',
    '做工扎实，价格实惠，已经第二次回购了。',
    '力度足，续航也可以，推荐购买。',
    '',
  ],
  fair: ['还行，就是有点重，凑合用。', '东西没问题，物流慢了两天。'],
  bad: ['用了一周就坏了，售后处理中。', '和图片有差别，做工一般。'],
}

/** The attribute groups a goods item of each kind may have, values in display order. */
export const SPEC_GROUPS: Record<GoodsKind, ReadonlyArray<{ name: string; values: readonly string[] }>> = {
  machine: [
    { name: '套装', values: ['裸机', '单电套装', '双电套装'] },
    { name: '颜色', values: ['红色', '蓝色', '黄色'] },
  ],
  hand: [
    { name: '规格', values: ['6寸', '8寸', '10寸', '12寸'] },
    { name: '颜色', values: ['红色', '蓝色'] },
  ],
  part: [
    { name: '规格', values: ['M4', 'M5', 'M6', 'M8'] },
    { name: '包装', values: ['100只装', '500只装'] },
  ],
  wear: [
    { name: '尺码', values: ['M', 'L', 'XL'] },
    { name: '颜色', values: ['红色', '蓝色', '黄色'] },
  ],
  meter: [{ name: '型号', values: ['标准版', '专业版', '旗舰版'] }],
}

/**
 * One unit is drawn per generated goods item. The text 台 has a side effect in `insertGoods`: goods
 * without SKUs sold by that unit get the SKU name 标准配置, so changing it here must be matched there.
 */
export const UNITS: Record<GoodsKind, readonly string[]> = {
  machine: ['台'],
  hand: ['把', '套'],
  part: ['盒', '包', '个'],
  wear: ['副', '件', '顶'],
  meter: ['台', '个'],
}
