/*
 * Asks for the goods code of a poster, decodes the returned picture and compares the address
 * inside it. Reading the picture back proves that the code can be scanned, which comparing image
 * bytes would not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readQrCode } from '../testing/qrcode'
import { createTestServer, type TestServer } from '../testing/server'

describe('goods code of the poster', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await createTestServer()
  })
  afterEach(() => s.close())

  const goodsId = () =>
    s.db.prepare('SELECT id FROM goods WHERE status = 0 ORDER BY id').pluck().get() as number
  // `data` is a data URL, so the picture is the base64 text after its comma.
  const scannedFrom = async (answer: unknown) => {
    const { code, data } = answer as { code: number; data: string }
    expect(code).toBe(0)
    return readQrCode(Buffer.from(data.split(',')[1], 'base64'))
  }

  it.each([
    ['a shopper, with him as referrer', true],
    ['a guest, with an empty referrer', false],
  ])('opens the goods page for %s', async (_case, signedIn) => {
    // Takes the first goods on sale, since the handler refuses others.
    const id = goodsId()
    const token = signedIn ? s.tokenFor() : ''
    const referrer = signedIn ? String(s.demoUserId()) : ''
    const answer = (await s.call('QrcodeH', 'goods', { goodsId: id, token })).body
    // The comma stays for a guest: goods 5 gives `5,`, encoded as `5%2C`.
    expect(await scannedFrom(answer)).toBe(
      `http://localhost:80/pages/goods-details/index?scene=${encodeURIComponent(`${id},${referrer}`)}`,
    )
  })

  it('has no code for goods not on sale', async () => {
    expect((await s.call('QrcodeH', 'goods', { goodsId: 999999, token: '' })).body).toEqual({
      code: 404,
      msg: '商品不存在',
    })
  })
})
