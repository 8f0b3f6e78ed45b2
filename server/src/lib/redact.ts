/** Names whose values never reach a log: session tokens, passwords, payment signatures. */
const SECRET = /^(?:token|psd|mima|pwd|password|oldpsd|newpsd|sign|paysign)$/i
const REDACTED = '[redacted]'

const ENCODED_BYTE = /^%[0-9a-f]{2}$/i

/**
 * Percent-decoding that never gives up: a sequence that is no UTF-8 text reads as U+FFFD and the
 * rest as it was meant, so a stray "%FF" hides no secret behind it.
 */
function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    const parts = spaced.split(/(%[0-9a-f]{2})/i)
    return Buffer.concat(
      parts.map((part) =>
        ENCODED_BYTE.test(part) ? Buffer.from([parseInt(part.slice(1), 16)]) : Buffer.from(part),
      ),
    ).toString('utf8')
  }
}

function redactRecord(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactRecord)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET.test(k) ? REDACTED : redactRecord(v)]),
  )
}

/** JSON text with its secret fields replaced; text that is no JSON loses anything shaped like one. */
function redactValue(value: string): string {
  if (!/[{[]/.test(value)) return value
  try {
    return JSON.stringify(redactRecord(JSON.parse(value)))
  } catch {
    return value.replace(
      /("(?:token|psd|mima|pwd|password|oldpsd|newpsd|sign|paysign)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]]*)/gi,
      `$1"${REDACTED}"`,
    )
  }
}

/**
 * A query string or form body fit for the logs: secret pairs are replaced, and so are the secret
 * fields of JSON records carried in a value (postData, postJsonString …), whatever their case.
 */
export function redactParams(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=')
      if (at < 0) return pair
      const name = pair.slice(0, at)
      if (SECRET.test(decode(name))) return `${name}=${REDACTED}`
      const value = decode(pair.slice(at + 1))
      const redacted = redactValue(value)
      return redacted === value ? pair : `${name}=${encodeURIComponent(redacted)}`
    })
    .join('&')
}

/** A URL fit for the logs: see redactParams. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const hash = url.indexOf('#', at)
  const query = hash < 0 ? url.slice(at + 1) : url.slice(at + 1, hash)
  return `${url.slice(0, at + 1)}${redactParams(query)}${hash < 0 ? '' : url.slice(hash)}`
}
