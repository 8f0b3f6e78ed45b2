/*
 * Covers the stored values from both ends: the web store that keeps them in localStorage, and the
 * typed readers and session functions built on it. Unusable content must read as not set instead
 * of throwing, because the login check depends on it.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from '@/platform/web/store'
import { setupApp } from '@/testing/harness'
import { readRecord, readText, writeStore } from './store'
import { beginSession, endSession, isLoggedIn } from './session'

describe('web store', () => {
  // The number 3 and the text '12' must keep their types.
  it('reads each value back in the form it was written, a never-written key as empty text', () => {
    const store = createStore(window.localStorage)
    store.set('n', 3)
    store.set('r', { a: [1] })
    store.set('s', '12')
    expect([store.get('n'), store.get('r'), store.get('s'), store.get('missing')]).toEqual([
      3,
      { a: [1] },
      '12',
      '',
    ])
  })

  it('reads a corrupted value as not set', () => {
    // The JSON breaks off after the comma, so it cannot be parsed.
    window.localStorage.setItem('mall:userInfo', '{"ID": 3,')
    expect(createStore(window.localStorage).get('userInfo')).toBe('')
  })
})

describe('store keys and session', () => {
  // readText turns the number 10 into '10' but gives empty text for a record, and readRecord gives
  // null for plain text.
  it('reads keys held in a form their reader cannot use as not set', () => {
    const t = setupApp()
    t.tp.platform.store.set('token', { not: 'text' })
    t.tp.platform.store.set('userInfo', 'garbage')
    t.tp.platform.store.set('WITHDRAW_MIN', 10)
    expect(readText('token')).toBe('')
    expect(readRecord('userInfo')).toBeNull()
    expect(readText('WITHDRAW_MIN')).toBe('10')
  })

  // The numeric ID 5 is stored as the text '5' under uid. endSession leaves the referrer alone, so
  // it outlasts the login.
  it('begins a session without the password and with uid, and ends it keeping referrer', () => {
    const t = setupApp()
    writeStore('referrer', '77')
    beginSession({ ID: 5, nick: '小茉', token: 'abc', PSD: 'secret-hash' })
    expect(isLoggedIn()).toBe(true)
    expect(t.tp.platform.store.get('userInfo')).toEqual({ ID: 5, nick: '小茉', token: 'abc' })
    expect(t.tp.platform.store.get('token')).toBe('abc')
    expect(t.tp.platform.store.get('uid')).toBe('5')
    expect(t.app.globalData.userInfo).toEqual({ ID: 5, nick: '小茉', token: 'abc' })
    endSession()
    expect(isLoggedIn()).toBe(false)
    expect(readText('token')).toBe('')
    expect(t.app.globalData.userInfo).toBeNull()
    expect(readText('referrer')).toBe('77')
  })
})
