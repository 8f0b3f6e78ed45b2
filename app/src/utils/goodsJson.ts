/** An option value of a cart line. */
export interface SkuEntry {
  optionId: number | string
  optionValueId: number | string
  optionName?: string
  optionValueName?: string
}

/** An order line as the order confirmation holds it: a buy-now line or a cart line. */
export interface OrderLine {
  goodsId: number | string
  number: number | string
  propertyChildIds?: string
  sku?: SkuEntry[]
  [field: string]: unknown
}

/** The ids text of a line: ",3:7,4:9" from its `sku` list, else its own `propertyChildIds`. */
export function lineIds(line: OrderLine): string {
  if (Array.isArray(line.sku) && line.sku.length > 0) {
    return line.sku.map((entry) => `,${String(entry.optionId)}:${String(entry.optionValueId)}`).join('')
  }
  return typeof line.propertyChildIds === 'string' ? line.propertyChildIds : ''
}

/** A number written bare into the text; anything else (a crafted share link's inviter) counts as 0. */
function bareNumber(value: unknown): string {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? String(Number(text)) : '0'
}

/**
 * The order lines text the backend reads, written by hand because its form is fixed: the goods
 * id in quotes, quantity and inviter without, and one blank before "inviter_id". Texts go
 * through JSON quoting, so no value can change the text's structure.
 */
export function goodsJsonStr(lines: OrderLine[], referrer: string): string {
  const inviter = bareNumber(referrer)
  const parts = lines.map(
    (line) =>
      `{"goodsId":${JSON.stringify(String(line.goodsId))},"number":${bareNumber(line.number)},` +
      `"propertyChildIds":${JSON.stringify(lineIds(line))},"logisticsType":0, "inviter_id":${inviter}}`,
  )
  return `[${parts.join(',')}]`
}
