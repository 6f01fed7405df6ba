/**
 * Names of the catalogue's pictures under the remote pictures folder. The generator
 * (scripts/draw-catalogue.ts) draws exactly these files and the seed refers to them, so both read
 * the lists here.
 */

export const TOOL_SHAPES = [
  'drill',
  'grinder',
  'wrench',
  'screwdriver',
  'hammer',
  'pliers',
  'saw',
  'tape',
  'helmet',
  'gloves',
  'bulb',
  'meter',
  'welder',
  'airgun',
  'bolt',
  'level',
  'compressor',
  'toolbox',
  'goggles',
] as const
export type ToolShape = (typeof TOOL_SHAPES)[number]

/** The colours each goods picture is drawn in; SKUs of one goods item use its other colours. */
export const GOODS_COLOURS = { red: '#d63a2f', blue: '#1f64c8', yellow: '#e5a100' } as const
export type GoodsColour = keyof typeof GOODS_COLOURS
export const GOODS_COLOUR_NAMES = Object.keys(GOODS_COLOURS) as GoodsColour[]

export const goodsPicture = (shape: ToolShape, colour: GoodsColour): string => `goods/${shape}-${colour}.png`
export const categoryPicture = (shape: ToolShape): string => `category/${shape}.png`
export const brandPicture = (code: string): string => `brand/${code.toLowerCase()}.png`

/** Wide pictures: home banners, category banners, ads and the seckill zone. */
export const BANNERS = {
  home: ['banner/home-1.png', 'banner/home-2.png', 'banner/home-3.png', 'banner/home-4.png'],
  category: [
    'banner/category-1.png',
    'banner/category-2.png',
    'banner/category-3.png',
    'banner/category-4.png',
  ],
  ads: ['banner/ad-1.png', 'banner/ad-2.png', 'banner/ad-3.png', 'banner/ad-4.png'],
  brandActivities: [
    'banner/brand-activity-1.png',
    'banner/brand-activity-2.png',
    'banner/brand-activity-3.png',
    'banner/brand-activity-4.png',
  ],
  brandPromotion: 'banner/brand-promotion.png',
  quality: 'banner/quality.png',
  spikePoster: 'banner/spike-poster.png',
  spikeZone: 'banner/spike-zone.png',
  spikeSlot: 'banner/spike-slot.png',
  accountQr: 'banner/account-qr.png',
} as const
