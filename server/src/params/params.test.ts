/*
 * Checks the readers that turn raw request values into ids, counts, amounts, option pairs and
 * order lines, then checks how the posted record finds its user. Most readers are pure, so they
 * are called directly with good and malformed values side by side. Refusal mostly shows as null;
 * the order line reader throws instead, and the cursor and page size readers fall back to a
 * default. The last test needs a test server, because it counts session queries on a real database
 * handle.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeContext } from '../handlers/context'
import { createTestServer } from '../testing/server'
import { amountParam } from './amounts'
import { choiceParam, countParam, idParam, integerListParam, integerParam, stateParam } from './ids'
import { optionEntriesParam, optionIdsParam, skuParam } from './optionIds'
import { orderLinesParam } from './orderLines'
import { cursorParam, digitsSearchParam, pageSizeParam } from './paging'
import { phoneParam } from './phone'
import { readPostData } from './postData'

describe('the request readers', () => {
  // The 16-digit text is refused because the pattern takes at most 15 digits, which keeps each
  // accepted number below Number.MAX_SAFE_INTEGER and therefore exact. The number 1.5 becomes the
  // text "1.5" and fails the same pattern.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    [12, 12],
    ['-3', -3],
    ['0', 0],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    ['2.0', null],
    ['12abc', null],
    [1.5, null],
    [true, null],
    [null, null],
    [undefined, null],
    ['1234567890123456', null],
  ])('integerParam(%j) is %j', (value, expected) => {
    expect(integerParam(value)).toBe(expected)
  })

  it('bound whole numbers by what they name', () => {
    expect([idParam('7'), idParam('0'), idParam('-7')]).toEqual([7, null, null])
    // The maximum of a count is inclusive, so 9 of 9 passes. Choices below are numbered from 0, so
    // 3 of 3 is already out of range.
    expect([countParam('9', 9), countParam('10', 9), countParam('0', 9)]).toEqual([9, null, null])
    expect([choiceParam('0', 3), choiceParam('2', 3), choiceParam('3', 3), choiceParam('-1', 3)]).toEqual([
      0,
      2,
      null,
      null,
    ])
    // The gap between 0 and 3 shows that a state must be a key of the table; lying between two
    // keys is not enough.
    const states = { 0: '待处理', 3: '已开票' }
    expect([stateParam('3', states), stateParam('1', states), stateParam('all', states)]).toEqual([
      3,
      null,
      null,
    ])
    // Bad parts are dropped one by one, while the fallback list is used only for absent or blank
    // text.
    expect(integerListParam('1, 2,x,3', [0])).toEqual([1, 2, 3])
    expect(integerListParam(undefined, [0])).toEqual([0])
    expect(integerListParam(' ', [0])).toEqual([0])
  })

  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    [' 12.05 ', '12.05'],
    [12.05, '12.05'],
    ['999999999.99', '999999999.99'],
    ['1000000000', null],
    ['12.345', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['0x10', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    [undefined, null],
  ])('amountParam(%j) is %j: yuan in whole cents, nine integer digits at most', (value, expected) => {
    // A Big is an object, so its text is compared; `?? null` turns the undefined of a refused
    // value into null.
    expect(amountParam(value)?.toString() ?? null).toBe(expected)
  })

  it('read option values whichever way the commas were written, and refuse a malformed pair', () => {
    expect(optionIdsParam(',3:7,4:9')).toEqual([
      [3, 7],
      [4, 9],
    ])
    expect(optionIdsParam('3:7, 4:9,')).toEqual([
      [3, 7],
      [4, 9],
    ])
    expect(optionIdsParam(undefined)).toEqual([])
    expect(optionIdsParam('')).toEqual([])
    expect(optionIdsParam('3:7,4')).toBeNull()
    expect(optionIdsParam('3:7,a:9')).toBeNull()
    // Only undefined and null count as absent, so a number is malformed and does not give [].
    expect(optionIdsParam(37)).toBeNull()
    expect(optionEntriesParam([{ optionId: '3', optionValueId: 7 }])).toEqual([[3, 7]])
    expect(optionEntriesParam([{ optionId: 3 }])).toBeNull()
    expect(skuParam(undefined)).toEqual([])
    expect(skuParam('{oops')).toBeNull()
    // This text parses, unlike the one above, but is refused because it is not a list.
    expect(skuParam('{"optionId":3}')).toBeNull()
  })

  it('refuse an order line with a malformed choice rather than read it as a smaller one', () => {
    // With no `sku` in the line, the reader takes its choice from `propertyChildIds`.
    const line = (ids: unknown) => JSON.stringify([{ goodsId: 5, number: 2, propertyChildIds: ids }])
    expect(orderLinesParam(line(',3:7,4:9'))).toEqual([
      { goodsId: 5, number: 2, ids: '3:7,4:9', inviterId: 0 },
    ])
    for (const bad of ['3:7,oops', '3:7,4:', 12]) {
      expect(() => orderLinesParam(line(bad))).toThrow('商品信息有误')
    }
    // A non-empty `sku` list takes precedence, and its value id "x" makes the whole choice null.
    const cartLine = JSON.stringify([{ goodsId: 5, number: 1, sku: [{ optionId: 3, optionValueId: 'x' }] }])
    expect(() => orderLinesParam(cartLine)).toThrow('商品信息有误')
  })

  it('read phones, cursors, page sizes and number searches', () => {
    expect([
      phoneParam('13800000000'),
      phoneParam('1380000000'),
      phoneParam(' 13800000000'),
      phoneParam(13800000000),
    ]).toEqual(['13800000000', null, null, null])
    expect([cursorParam('40'), cursorParam(undefined), cursorParam('-3'), cursorParam('1.5')]).toEqual([
      40,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    ])
    expect([
      pageSizeParam('30', 20, 100),
      pageSizeParam('1000', 20, 100),
      pageSizeParam('x', 20, 100),
    ]).toEqual([30, 100, 20])
    // An empty string means no search was named, while null means the text held something other
    // than digits.
    expect([digitsSearchParam(' 1380 '), digitsSearchParam(undefined), digitsSearchParam('13a')]).toEqual([
      '1380',
      '',
      null,
    ])
  })
})

describe('readPostData', () => {
  it('takes the user from the request’s one cached session lookup', async () => {
    const s = await createTestServer()
    const token = s.tokenFor()
    const other = s.tokenFor()
    // The spy still calls the real prepare. It is set after both tokens are made and before the
    // context exists, so it sees the lookups made through that context.
    const prepare = vi.spyOn(s.db, 'prepare')
    const ctx = makeContext({
      params: { token, postData: JSON.stringify({ status: 1 }) },
      files: [],
      headers: {},
      db: s.db,
      settings: { filesDir: '', paySecret: '', sessionLifetimeMs: 60_000, uploadFolderBytes: 0 },
      origin: '',
      clientAddress: '',
      limit: async () => {},
    })
    // Counts prepared statements by the start of their SQL, so rewording or reusing the session
    // query changes this figure.
    const sessionLookups = () =>
      prepare.mock.calls.filter(([sql]) => /^SELECT .* FROM user_sessions/.test(sql)).length
    const owner = ctx.requireUser()
    expect(readPostData(ctx).user).toEqual(owner)
    // The record carries no token here, so its user must come from the lookup requireUser already
    // made.
    expect(sessionLookups()).toBe(1)
    // A token inside the record is its own session, looked up once too.
    const record = { ...ctx, params: { ...ctx.params, postData: JSON.stringify({ token: other }) } }
    expect(readPostData(record).user.id).toBe(owner.id)
    expect(readPostData(record).user.id).toBe(owner.id)
    expect(sessionLookups()).toBe(2)
    await s.close()
  })
})
