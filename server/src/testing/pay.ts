/** The payment parameters a prepared payment hands the payment sheet (as the client's payment helper does). */
export function sheetParams(prepared: unknown): Record<string, string> {
  const p = prepared as Record<string, string>
  return {
    timeStamp: p.timeStamp,
    nonceStr: p.nonceStr,
    package: `prepay_id=${p.prepayId}`,
    signType: p.signType,
    paySign: p.sign,
  }
}
