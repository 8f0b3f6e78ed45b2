/** One value of an option; `active` is the page's mark of the chosen value. */
export interface OptionValueRecord {
  id: number | string
  name: string
  active?: boolean
}

/** One option; `optionValueId` is the page's mark of its chosen value's id. */
export interface OptionRecord {
  id: number | string
  name: string
  childsCurGoods: OptionValueRecord[]
  optionValueId?: number | string
}

export interface BasicInfo {
  id: number | string
  name: string
  pic: string
  videoId: string
  minPrice: number | string
  minScore: number | string
  pingtuanPrice: number | string
  numberOrders: number | string
  commissionType: number
  commission: number | string
  bePingtuan: boolean
  logisticsId: number | string
  weight: number | string
}

export type Extra = Record<string, unknown>

/** The answer of the goods record request, held whole. */
export interface GoodsRecord {
  basicInfo: BasicInfo
  singlePic: string
  pics: { pic: string }[]
  /** Absent when the goods has no options. */
  properties?: OptionRecord[]
  content: string
  paras: { name: string; value: string }[]
  kanjiaSet?: Extra
  kanjiaDetail?: Extra
  kanjiahelp?: Extra
  pingtuanSet?: Extra
  pingtuanDetail?: Extra[]
}

/** Before the first answer: empty texts, no pictures, an empty option list. */
export function emptyGoods(): GoodsRecord {
  return {
    basicInfo: {
      id: '',
      name: '',
      pic: '',
      videoId: '',
      minPrice: '',
      minScore: '',
      pingtuanPrice: '',
      numberOrders: '',
      commissionType: 0,
      commission: '',
      bePingtuan: false,
      logisticsId: '',
      weight: '',
    },
    singlePic: '',
    pics: [],
    properties: [],
    content: '',
    paras: [],
  }
}

/** A review as the reviews request gives it. */
export interface ReviewRecord {
  user?: { avatarUrl?: string; nick?: string }
  goods?: {
    goodReputationStr?: string
    goodReputationRemark?: string
    dateReputation?: string
    property?: string
  }
}

/** Text of the option row: "选择：" and a blank before each option's name. */
export function selectSizeText(properties: OptionRecord[]): string {
  return '选择：' + properties.map((p) => ` ${p.name}`).join('')
}

/** The share-reward line under the name; empty when the goods pays no commission. */
export function shareRewardText(info: Pick<BasicInfo, 'commissionType' | 'commission'>): string {
  const type = Number(info.commissionType)
  if (type === 1) return `分享有赏，好友下单后可得 ${info.commission} 积分奖励`
  if (type === 2) return `分享有赏，好友下单后可得 ${info.commission}元 现金奖励`
  return ''
}
