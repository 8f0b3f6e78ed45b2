export interface DistributorApplication {
  id: number
  /** 0 waiting, 1 refused, 2 approved. */
  status: number
  statusStr: string
  name: string
  mobile: string
  remark: string
  shopperPhone: string
  shopperNick: string
  dateAdd: string
  dateUpdate: string
}

export interface CommissionEntry {
  id: number
  orderId: number
  distributorPhone: string
  buyerPhone: string
  level: number
  bili: number
  /** 0 money, 1 points. */
  unit: number
  money: number
  status: number
  statusStr: string
  dateAdd: string
  dateSettle: string
  /** Commission taken back that the distributor could not give (spent or withdrawn): taken from his next credits. */
  distributorOwes: { cash: number; points: number }
}

export interface ShopperGrade {
  id: number
  phone: string
  nick: string
  /** Member grade; above 0 the shopper's my page offers distribution. */
  grade: number
  isSeller: boolean
  paidOrders: number
  dateAdd: string
  history: { id: number; actor: string; action: string; detail: { grade?: number }; at: string }[]
}
