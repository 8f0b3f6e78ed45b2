import type {
  DrawingCanvas,
  HttpRequest,
  HttpResult,
  ModalOptions,
  ModalResult,
  NetworkType,
  PaymentParams,
  PickedFile,
  Platform,
  PlatformResult,
  ShareContent,
  StoreValue,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types'

/** One request as the test backend saw it. */
export interface SentRequest {
  url: string
  method: 'GET' | 'POST'
  /** "OrderH", "dealPic" … */
  handler: string
  op: string
  /** Parameters of the URL's query string, decoded. */
  query: Record<string, string>
  /** Parameters of a form body (or an upload's form fields), decoded. */
  form: Record<string, string>
  /** Query and form together: what the backend receives. */
  params: Record<string, string>
  header: Record<string, string>
  body?: string
  upload?: { name: string; file: PickedFile }
}

/** A scripted answer: status (default 200) and a body (JSON unless `text` is given), or a failure. */
export type Reply = { status?: number; body?: unknown; text?: string } | { fail: string }
export type Responder = Reply | ((req: SentRequest) => Reply)

export interface TestTimer {
  id: number
  at: number
  fn: () => void
  every?: number
}

function decodeForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text.replace(/\+/g, '%2B'))) out[k] = v
  return out
}

function describe(
  url: string,
  method: 'GET' | 'POST',
  header: Record<string, string>,
  body?: string,
): SentRequest {
  const [path, search = ''] = url.split('?')
  const file = path.slice(path.lastIndexOf('/') + 1)
  const query = decodeForm(search)
  const form = method === 'POST' && body ? decodeForm(body) : {}
  const params = { ...query, ...form }
  return {
    url,
    method,
    handler: file.replace(/\.ashx$/, ''),
    op: params.OP ?? '',
    query,
    form,
    params,
    header,
    body,
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/**
 * A platform for unit tests: a scripted backend per handler and OP, answered modals,
 * a virtual clock, and a record of everything sent, shown and navigated.
 */
export function createTestPlatform() {
  const responders = new Map<string, Responder[]>()
  const sent: SentRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: { options: ModalOptions; result: ModalResult }[] = []
  const modalAnswers: boolean[] = []
  const loading: string[] = []
  const titles: string[] = []
  const navigations: { type: 'push' | 'replace' | 'back'; url?: string; depth?: number; delta?: number }[] =
    []
  const payments: PaymentParams[] = []
  const paymentResults: PlatformResult[] = []
  const shares: ShareContent[] = []
  const logs: { level: 'log' | 'warn' | 'error'; args: unknown[] }[] = []
  const held: (() => void)[] = []
  const store = new Map<string, StoreValue>()
  const timers: TestTimer[] = []
  const networkListeners: ((s: { isConnected: boolean; networkType: NetworkType }) => void)[] = []
  const updateListeners: (() => void)[] = []
  const popListeners: ((depth: number, url: string) => void)[] = []
  const layers: { onBack: () => void }[] = []
  const pickedFiles: (PickedFile[] | null)[] = []
  const shrunk: { name: string; maxSide: number }[] = []
  let holding = false
  let clock = 0
  let timerId = 1
  let networkType: NetworkType = 'wifi'
  let toastVisible = false
  let loadingVisible = false
  let updateApplied = false
  let initialUrl = '/'
  const systemInfo: SystemInfo = {
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
  }

  function key(handler: string, op: string): string {
    return `${handler} ${op}`
  }

  function answer(req: SentRequest): HttpResult {
    const list = responders.get(key(req.handler, req.op)) ?? responders.get(key(req.handler, '*'))
    const responder = list?.length ? (list.length > 1 ? list.shift()! : list[0]) : undefined
    if (!responder) return { ok: true, status: 404, text: '' }
    const reply = typeof responder === 'function' ? responder(req) : responder
    if ('fail' in reply) return { ok: false, errMsg: reply.fail }
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    return { ok: true, status: reply.status ?? 200, text }
  }

  function deliver(req: SentRequest): Promise<HttpResult> {
    sent.push(req)
    return new Promise((resolve) => {
      const settle = () => resolve(answer(req))
      if (holding) held.push(settle)
      else queueMicrotask(settle)
    })
  }

  const platform: Platform = {
    request(req: HttpRequest) {
      return deliver(describe(req.url, req.method, { ...req.header }, req.body))
    },
    upload(req: UploadRequest) {
      const described = describe(req.url, 'POST', { ...req.header })
      const form: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.formData ?? {})) form[k] = String(v)
      return deliver({
        ...described,
        form,
        params: { ...described.query, ...form },
        op: described.query.OP ?? form.OP ?? '',
        upload: { name: req.name, file: req.file },
      })
    },
    store: {
      get: (k) => (store.has(k) ? structuredClone(store.get(k)!) : ''),
      set: (k, v) => void store.set(k, structuredClone(v)),
      setAsync: (k, v) => Promise.resolve().then(() => void store.set(k, structuredClone(v))),
    },
    timers: {
      setTimeout(fn, ms) {
        const id = timerId++
        timers.push({ id, at: clock + Math.max(0, ms), fn })
        return id
      },
      clearTimeout(id) {
        const i = timers.findIndex((t) => t.id === id)
        if (i >= 0) timers.splice(i, 1)
      },
      setInterval(fn, ms) {
        const id = timerId++
        timers.push({ id, at: clock + Math.max(1, ms), fn, every: Math.max(1, ms) })
        return id
      },
      clearInterval(id) {
        platform.timers.clearTimeout(id)
      },
      now: () => clock,
      afterLoadIdle: (delay, fn) => void platform.timers.setTimeout(fn, delay),
    },
    location: {
      initialUrl: () => initialUrl,
      push: (url, depth) => void navigations.push({ type: 'push', url, depth }),
      replace: (url, depth) => void navigations.push({ type: 'replace', url, depth }),
      back: (delta) => void navigations.push({ type: 'back', delta }),
      onPop: (listener) => void popListeners.push(listener),
      openLayer(onBack) {
        const layer = { onBack }
        layers.push(layer)
        return () => {
          const i = layers.indexOf(layer)
          if (i >= 0) layers.splice(i, 1)
        }
      },
    },
    showToast(options) {
      toasts.push({ ...options })
      toastVisible = true
    },
    hideToast() {
      toastVisible = false
    },
    showModal(options) {
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true
      const result = { confirm, cancel: !confirm }
      modals.push({ options: { ...options }, result })
      return Promise.resolve(result)
    },
    showLoading({ title }) {
      loading.push(`show:${title}`)
      loadingVisible = true
    },
    hideLoading() {
      loading.push('hide')
      loadingVisible = false
    },
    setNavigationBarTitle: (title) => void titles.push(title),
    getSystemInfo: () => ({ ...systemInfo }),
    getNetworkType: () => Promise.resolve(networkType),
    onNetworkStatusChange(listener) {
      networkListeners.push(listener)
      return () => {
        const at = networkListeners.indexOf(listener)
        if (at >= 0) networkListeners.splice(at, 1)
      }
    },
    onUpdateReady: (listener) => void updateListeners.push(listener),
    applyUpdate: () => void (updateApplied = true),
    chooseImage: () => Promise.resolve(pickedFiles.length ? pickedFiles.shift()! : null),
    previewImage: () => undefined,
    getImageInfo: (src) => Promise.resolve({ width: 750, height: 750, path: src }),
    shrinkImage(file, maxSide) {
      shrunk.push({ name: file.name, maxSide })
      const name = `${file.name.replace(/\.[^.]*$/, '')}.jpg`
      return Promise.resolve({ ...file, name, type: 'image/jpeg' })
    },
    createCanvas: (width, height) => fakeCanvas(width, height),
    saveImageToPhotosAlbum: () => Promise.resolve({ ok: true, shared: false }),
    share(content) {
      shares.push(content)
      return Promise.resolve({ ok: true })
    },
    requestPayment(params) {
      payments.push(params)
      return Promise.resolve(paymentResults.length ? paymentResults.shift()! : { ok: true })
    },
    showRewardedVideoAd: () => Promise.resolve({ ok: false, errMsg: 'no ad in tests' }),
    navigateToMiniProgram: () => Promise.resolve({ ok: false, errMsg: 'not supported' }),
    console: {
      log: (...args: unknown[]) => void logs.push({ level: 'log', args }),
      warn: (...args: unknown[]) => void logs.push({ level: 'warn', args }),
      error: (...args: unknown[]) => void logs.push({ level: 'error', args }),
    },
  }

  return {
    platform,
    sent,
    toasts,
    modals,
    /** Answers for the next modals, in order (true = confirm); confirm when empty. */
    modalAnswers,
    loading,
    titles,
    navigations,
    payments,
    /** Outcomes for the next payments, in order; success when empty. */
    paymentResults,
    shares,
    logs,
    /** Files the next chooseImage calls return (null = the user cancelled). */
    pickedFiles,
    /** Pictures made ready for upload, with the long side asked for. */
    shrunk,
    systemInfo,
    storeData: store,
    get toastVisible() {
      return toastVisible
    },
    get loadingVisible() {
      return loadingVisible
    },
    get updateApplied() {
      return updateApplied
    },
    lastToast: () => toasts[toasts.length - 1],
    lastModal: () => modals[modals.length - 1],
    /** Requests sent to one handler and OP. */
    requests: (handler: string, op?: string) =>
      sent.filter((r) => r.handler === handler && (op === undefined || r.op === op)),
    /** Every later request to handler/OP gets this answer. */
    reply(handler: string, op: string, responder: Responder) {
      responders.set(key(handler, op), [responder])
    },
    /** Answers in turn, the last one repeating. */
    replySequence(handler: string, op: string, list: Responder[]) {
      responders.set(key(handler, op), [...list])
    },
    fail(handler: string, op: string, errMsg = 'request:fail') {
      responders.set(key(handler, op), [{ fail: errMsg }])
    },
    /** Holds every answer until release(). */
    hold() {
      holding = true
    },
    release() {
      holding = false
      for (const settle of held.splice(0)) settle()
    },
    setInitialUrl(url: string) {
      initialUrl = url
    },
    setNetworkType(type: NetworkType) {
      networkType = type
    },
    emitNetwork(isConnected: boolean) {
      networkType = isConnected ? 'wifi' : 'none'
      for (const l of networkListeners) l({ isConnected, networkType })
    },
    emitUpdateReady() {
      for (const l of updateListeners) l()
    },
    /** Popups and dialogs open over the page, each closed by the browser's back. */
    get openLayers() {
      return layers.length
    },
    /** The browser's back with a popup open: it closes the top one. */
    backClosesLayer() {
      layers.pop()?.onBack()
    },
    /** The user pressed the browser's back to the entry at `depth`. */
    popHistory(depth: number, url = '/') {
      for (const l of popListeners) l(depth, url)
    },
    /** Moves the virtual clock on, running every timer that falls due. */
    tick(ms: number) {
      const end = clock + ms
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.id - b.id)
        const next = timers[0]
        if (!next || next.at > end) break
        clock = next.at
        if (next.every) next.at += next.every
        else timers.shift()
        next.fn()
      }
      clock = end
    },
    pendingTimers: () => timers.length,
  }
}

function fakeCanvas(width: number, height: number): DrawingCanvas {
  const calls: unknown[] = []
  const context = new Proxy({} as CanvasRenderingContext2D, {
    get:
      (_t, prop) =>
      (...args: unknown[]) =>
        void calls.push([prop, ...args]),
    set: () => true,
  })
  return {
    width,
    height,
    context,
    loadImage: () => Promise.resolve(null),
    toFile: () => Promise.resolve({ path: 'blob:poster', size: 0, name: 'poster.png', type: 'image/png' }),
  }
}

/** Lets every pending callback and answer run (answers that are held stay held). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
