/** The payment's failure texts, in the shopper's language (the caller puts "支付失败:" before them). */
export const PAYMENT_ERRORS = {
  cancelled: '支付已取消',
  unreachable: '无法连接支付服务',
  refused: '支付未完成',
} as const
