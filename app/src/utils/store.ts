import { platform } from '@/platform'
import type { StoreValue } from '@/platform'

/** The logged-in user's record as the login answer gives it, kept whole. */
export interface UserInfo {
  ID: number | string
  ccode?: string
  nick?: string
  avatarUrl?: string
  phone?: string
  token?: string
  [field: string]: unknown
}

/** One buy-now line; the order confirmation sends it back as JSON, so names and order are fixed. */
export interface BuyNowLine {
  goodsId: number | string
  pic: string
  name: string
  propertyChildIds: string
  label: string
  price: number | string
  score: number | string
  left: string
  active: true
  number: number
  logisticsType: number | string
  weight: number | string
}

/** The buy-now record the goods page hands to order confirmation. */
export interface BuyNowRecord {
  shopNum: 0
  shopList: [BuyNowLine]
  kjId: number | string
}

/** Every key of the local store and the form of its value. */
export interface StoreKeys {
  token: string
  userInfo: UserInfo
  uid: string
  referrer: string
  mallName: string
  buyNowInfo: BuyNowRecord
  ALLOW_SELF_COLLECTION: string
  WITHDRAW_MIN: string | number
}

export type StoreKey = keyof StoreKeys

/** Empty text, null and a missing key all mean "not set". */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** A text (or number) key as text; '' when not set or held in a form text readers cannot use. */
export function readText(key: StoreKey): string {
  const value = platform.store.get(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A record key; null when not set or not a record. */
export function readRecord<K extends 'userInfo' | 'buyNowInfo'>(key: K): StoreKeys[K] | null {
  const value = platform.store.get(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoreKeys[K]) : null
}

export function writeStore<K extends StoreKey>(key: K, value: StoreKeys[K] | ''): void {
  try {
    platform.store.set(key, value as StoreValue)
  } catch (err) {
    // A refused write is not the user's business.
    platform.console.warn(`store write refused: ${key}`, err)
  }
}

/** Starts the write and returns at once; await the promise before reading the key elsewhere. */
export function writeStoreInBackground<K extends StoreKey>(key: K, value: StoreKeys[K] | ''): Promise<void> {
  return platform.store.setAsync(key, value as StoreValue).catch((err: unknown) => {
    platform.console.warn(`store write refused: ${key}`, err)
  })
}

/** The stored session token, read now; '' without a session. */
export function getToken(): string {
  return readText('token')
}
