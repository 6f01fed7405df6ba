/** The demo shop's brands: invented names, each with the pinyin initials its logo shows. */
export interface BrandSeed {
  /**
   * Ids run from 1 without gaps, and goods refer to a brand by this number. The search test files
   * its trial item under 5 and expects that brand to be 川野, so renumbering the entries would break
   * it.
   */
  id: number
  /**
   * Searchable text: goods are found by the name of their brand as well as by their own.
   */
  name: string
  /** pinyin initials; the first is the letter the brand index files it under */
  code: string
  /**
   * Six-digit hex RGB with a leading #, different for each brand here.
   */
  colour: string
}

/**
 * Codes must stay unique, because brandPicture lower-cases them into file names: RB gives
 * brand/rb.png, and two brands with one code would share a picture. The catalogue test wants at
 * least 30 brands under at least 20 letters. These 31 cover 23, as B, D, H, J, S, T, Y and Z have
 * two each.
 */
export const BRANDS: readonly BrandSeed[] = [
  { id: 1, name: '锐豹', code: 'RB', colour: '#c62828' },
  { id: 2, name: '安锋', code: 'AF', colour: '#1565c0' },
  { id: 3, name: '百锻', code: 'BD', colour: '#2e7d32' },
  { id: 4, name: '邦固', code: 'BG', colour: '#ef6c00' },
  { id: 5, name: '川野', code: 'CY', colour: '#00838f' },
  { id: 6, name: '鼎钧', code: 'DJ', colour: '#6a1b9a' },
  { id: 7, name: '德铠', code: 'DK', colour: '#37474f' },
  { id: 8, name: '恩拓', code: 'ET', colour: '#ad1457' },
  { id: 9, name: '锋凯', code: 'FK', colour: '#d84315' },
  { id: 10, name: '冠砺', code: 'GL', colour: '#283593' },
  { id: 11, name: '恒钜', code: 'HJ', colour: '#036045' },
  { id: 12, name: '华锟', code: 'HK', colour: '#f9a825' },
  { id: 13, name: '金砧', code: 'JZ', colour: '#4e342e' },
  { id: 14, name: '金钺', code: 'JY', colour: '#00695c' },
  { id: 15, name: '科铎', code: 'KD', colour: '#0277bd' },
  { id: 16, name: '朗铖', code: 'LC', colour: '#558b2f' },
  { id: 17, name: '铭匠', code: 'MJ', colour: '#8e24aa' },
  { id: 18, name: '诺钢', code: 'NG', colour: '#455a64' },
  { id: 19, name: '欧锻', code: 'OD', colour: '#e53935' },
  { id: 20, name: '鹏钺', code: 'PY', colour: '#3949ab' },
  { id: 21, name: '擎工', code: 'QG', colour: '#00897b' },
  { id: 22, name: '盛锻', code: 'SD', colour: '#fb8c00' },
  { id: 23, name: '森拓', code: 'ST', colour: '#43a047' },
  { id: 24, name: '泰钳', code: 'TQ', colour: '#5e35b1' },
  { id: 25, name: '天砺', code: 'TL', colour: '#1e88e5' },
  { id: 26, name: '威匠', code: 'WJ', colour: '#c0ca33' },
  { id: 27, name: '星钻', code: 'XZ', colour: '#6d4c41' },
  { id: 28, name: '远铸', code: 'YZ', colour: '#0097a7' },
  { id: 29, name: '云锻', code: 'YD', colour: '#7cb342' },
  { id: 30, name: '卓锋', code: 'ZF', colour: '#d81b60' },
  { id: 31, name: '正锐', code: 'ZR', colour: '#546e7a' },
]
