import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { Worker } from 'node:worker_threads'

const N = 16384

/**
 * scrypt runs on a thread of its own, neither on the event loop nor on Node's thread pool: the
 * pool also compresses answers and reads files, and a burst of logins there would hold up every
 * other shopper's answer. Hashes wait their turn on that one thread, so logins use one core at most.
 */
const WORKER = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, length, N }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, length, { N }) })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) })
  }
})
`

let worker: Worker | null = null
let nextId = 0
const pending = new Map<number, { resolve: (key: Buffer) => void; reject: (err: Error) => void }>()

function hashWorker(): Worker {
  if (worker) return worker
  const started = new Worker(WORKER, { eval: true })
  started.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
    const job = pending.get(id)
    pending.delete(id)
    // An idle hashing thread never keeps the process alive.
    if (pending.size === 0) started.unref()
    if (key) job?.resolve(Buffer.from(key))
    else job?.reject(new Error(error))
  })
  started.on('error', (err) => {
    for (const job of pending.values()) job.reject(err)
    pending.clear()
    worker = null
  })
  return (worker = started)
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    pending.set(id, { resolve, reject })
    const thread = hashWorker()
    thread.ref()
    thread.postMessage({ id, password, salt, length, N: options.N })
  })
}

/** "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, 32, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) })
  return timingSafeEqual(actual, expected)
}

/** A long random session token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** What is stored of a session token: its hash, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}
