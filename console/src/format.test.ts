/*
 * Cuts delivery texts with phoneRuns and checks that the numbers stand in runs of their own and
 * that the runs joined give the text back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { phoneRuns } from './format'

describe('phoneRuns', () => {
  it.each([
    ['快递员王师傅13812345678正在派送', ['快递员王师傅', '13812345678', '正在派送']],
    ['李师傅 138 1234 5678，请保持电话畅通', ['李师傅 ', '138 1234 5678', '，请保持电话畅通']],
    ['营业部电话 0571-88886666', ['营业部电话 ', '0571-88886666']],
    ['签收人：前台（电话：+86 138-1234-5678）', ['签收人：前台（电话：', '+86 138-1234-5678', '）']],
  ])('marks the phone numbers of %s', (text, runs) => {
    const found = phoneRuns(text)
    expect(found.map((r) => r.text)).toEqual(runs)
    // The expected flag comes from the run itself: three digits in a row mean a number, so a plain
    // run added to the table must not hold three.
    expect(found.map((r) => r.phone)).toEqual(runs.map((r) => /\d{3}/.test(r)))
    expect(found.map((r) => r.text).join('')).toBe(text)
  })

  it.each(['【杭州市】快件已到达 杭州转运中心', '共 2 件 3 箱', '第 12 站', ''])(
    'leaves %j without numbers to keep',
    (text) => {
      expect(phoneRuns(text).every((r) => !r.phone)).toBe(true)
      expect(
        phoneRuns(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(text)
    },
  )
})
