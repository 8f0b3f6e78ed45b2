import type { FastifyInstance } from 'fastify'
import { setTimeout as wait } from 'node:timers/promises'

/**
 * The home page's first requests, written as the app forms them (its parameters in the order it
 * sends them). None is personal, so their answers are the same for every shopper.
 */
export const HOME_REQUESTS = [
  '/Handlers/BannerH.ashx?OP=sb&type=index',
  '/Handlers/Goods_CategoryH.ashx?OP=s',
  '/Handlers/Goods_BasicInfoH.ashx?OP=indexSearch&categoryId=&nameLike=&page=1&pageSize=20',
  '/Handlers/Goods_BasicInfoH.ashx?OP=indexShow&recommendStatus=1',
  '/Handlers/noticeH.ashx?OP=sb',
  '/Handlers/Goods_BasicInfoH.ashx?OP=indexkanjia',
  '/Handlers/Goods_BasicInfoH.ashx?OP=indexpingtuan',
]

/**
 * The goods page's first request, as the app forms it for a guest (a shared link's usual reader),
 * for the goods of `id`; none for a page that names no plain goods id.
 */
export function goodsPageRequest(query: Record<string, unknown>): string | undefined {
  const id = query.id
  if (typeof id !== 'string' || !/^[1-9]\d{0,9}$/.test(id)) return undefined
  // A page opened for a bargain's joiner or from a scanned code asks for something else.
  if (query.kjJoinUid !== undefined || query.scene !== undefined) return undefined
  return `/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=${id}&token=`
}

/** The request whose answer names the first banner, the largest picture of the first screen. */
const BANNERS = HOME_REQUESTS[0]

/** How long the page waits for an answer; one that takes longer is left for the app to ask. */
const GIVE_WITHIN_MS = 100

/** Where the page carries them; the app reads the element of this id. */
const GIVEN_ANSWERS_ID = 'given-answers'

interface GivenAnswer {
  url: string
  status: number
  data: unknown
}

async function answerNow(app: FastifyInstance, url: string, ip: string): Promise<GivenAnswer | undefined> {
  const answer = app
    .inject({ method: 'GET', url, remoteAddress: ip })
    .then((res) => {
      if (res.statusCode !== 200 || !/^application\/json/.test(String(res.headers['content-type']))) return
      return { url, status: 200, data: JSON.parse(res.body) as unknown }
    })
    .catch(() => undefined)
  const late = new AbortController()
  const waited = wait(GIVE_WITHIN_MS, undefined, { signal: late.signal }).catch(() => undefined)
  return Promise.race([answer, waited]).finally(() => late.abort())
}

/**
 * The page's HTML with the answers of `urls` as they stand now, inside an inert JSON element: a
 * phone on a slow link saves their round trip after its code has run, and the seventh's wait for
 * one of the six connections. Only plain answers travel: any fault, or an answer slower than
 * `GIVE_WITHIN_MS`, is left for the app to ask as it always does. The first banner's picture is
 * named for preloading too.
 */
export async function withGivenAnswers(
  app: FastifyInstance,
  html: string,
  urls: string[],
  ip: string,
): Promise<string> {
  const given = (await Promise.all(urls.map((url) => answerNow(app, url, ip)))).filter((a) => a !== undefined)
  if (given.length === 0) return html
  // `<` as an escape: the data cannot end the element or open another.
  const json = JSON.stringify(given).replace(/</g, '\\u003c')
  const banner = firstBanner(given)
  // Fetched while the code arrives, rather than once the home page has drawn its carousel.
  const link = banner ? `<link rel="preload" as="image" href="${banner}" fetchpriority="high">` : ''
  const element = `<script type="application/json" id="${GIVEN_ANSWERS_ID}">${json}</script>`
  // Functions, so that `$` in the data is not read as a replacement pattern.
  const inHead = link !== '' && html.includes('</head>')
  const page = inHead ? html.replace('</head>', () => `${link}</head>`) : html
  const body = inHead ? element : link + element
  return page.includes('</body>') ? page.replace('</body>', () => `${body}</body>`) : page + body
}

/**
 * The first banner's picture among the answers, as an attribute value; none when the address is not
 * a plain path or http(s) address (the page then fetches it as it draws the carousel).
 */
function firstBanner(given: GivenAnswer[]): string | undefined {
  const banners = given.find((a) => a.url === BANNERS)?.data
  const first: unknown = Array.isArray(banners) ? banners[0] : undefined
  const picUrl = first && typeof first === 'object' ? (first as { picUrl?: unknown }).picUrl : undefined
  if (typeof picUrl !== 'string' || !/^(\/(?!\/)|https?:\/\/)[^\s"'<>\\]+$/.test(picUrl)) return undefined
  return picUrl.replace(/&/g, '&amp;')
}
