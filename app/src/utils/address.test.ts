/*
 * Pins how `addressText` joins region and street, with one table row per case.
 */
import { describe, expect, it } from 'vitest'
import { addressText } from './address'

const HAIZHU = { province: '广东省', city: '广州市', area: '海珠区' }

describe('addressText', () => {
  // In the last row the number 3 reads as "3" and the object as an empty street, so the region
  // stands alone.
  it.each([
    ['region before the street', HAIZHU, '新港中路 397 号', '广东省 广州市 海珠区 新港中路 397 号'],
    [
      'a street that names its region already',
      HAIZHU,
      '广东省 广州市 海珠区 新港中路',
      '广东省 广州市 海珠区 新港中路',
    ],
    ['no district ("全部")', { ...HAIZHU, area: '全部' }, '新港中路', '广东省 广州市 新港中路'],
    ['no region', {}, '新港中路', '新港中路'],
    ['no street', HAIZHU, undefined, '广东省 广州市 海珠区'],
    ['fields of the wrong kind', { province: 3 as unknown as string }, { x: 1 }, '3'],
  ])('writes %s', (_case, record, street, text) => {
    expect(addressText(record, street)).toBe(text)
  })
})
