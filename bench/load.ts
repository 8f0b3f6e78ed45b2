import { Worker } from 'node:worker_threads'

export interface LoadOptions {
  /** Requests under way at once, each on its own kept-alive connection. */
  connections: number
  /** How long the loop runs, ms. */
  ms: number
  headers?: Record<string, string>
}

/**
 * The load loop, plain JavaScript for a worker thread of its own, so that it does not share the
 * event loop of a server in the same process: `connections` clients each send the next request as
 * soon as the answer to the last one has been read, until the time is up.
 */
const LOOP = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { url, connections, ms, headers } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const end = Date.now() + ms
let answers = 0
let failures = 0
let bytes = 0
function next(resolve) {
  if (Date.now() >= end) return resolve()
  http
    .get(url, { agent, headers }, (res) => {
      res.on('data', (chunk) => (bytes += chunk.length))
      res.on('end', () => {
        if (res.statusCode === 200) answers++
        else failures++
        next(resolve)
      })
    })
    .on('error', () => {
      failures++
      next(resolve)
    })
}
const started = Date.now()
Promise.all(Array.from({ length: connections }, () => new Promise(next))).then(() => {
  agent.destroy()
  parentPort.postMessage({ answers, failures, bytes, ms: Date.now() - started })
})
`

/** Answers per second `url` gives under a bounded load loop, with the mean answer size on the wire. */
export function answersPerSecond(
  url: string,
  options: LoadOptions,
): Promise<{ perSecond: number; failures: number; bytesPerAnswer: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOOP, {
      eval: true,
      workerData: { url, ...options, headers: options.headers ?? {} },
    })
    worker.once('message', (r: { answers: number; failures: number; bytes: number; ms: number }) => {
      void worker.terminate()
      resolve({
        perSecond: (r.answers / r.ms) * 1000,
        failures: r.failures,
        bytesPerAnswer: r.answers ? r.bytes / r.answers : 0,
      })
    })
    worker.once('error', reject)
  })
}
