/**
 * The platform interface: everything pages and utils need from the device.
 * `web/` implements it for browsers, `test/` for unit tests.
 */

export type StoreValue = string | number | boolean | null | Record<string, unknown> | unknown[]

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Header fields the caller sets itself; the platform adds its usual ones. */
  header?: Record<string, string>
  /** Form-encoded body text for POST. */
  body?: string
  /** Milliseconds; the request fails when no response arrives in time. */
  timeout: number
}

export interface UploadRequest {
  url: string
  /** A file handle from chooseImage. */
  file: PickedFile
  /** Name of the file part. */
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout: number
}

/** Any HTTP response arrived (whatever its status), or none did. */
export type HttpResult = { ok: true; status: number; text: string } | { ok: false; errMsg: string }

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button's text; the shop's red when left out. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemInfo {
  /** Width of the app's column in px (the design's 750 units). */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface PickedFile {
  /** A URL that views can show (object URL on the web). */
  path: string
  size: number
  name: string
  type: string
  /** The raw file, where the platform has one. */
  blob?: Blob
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PlatformResult = { ok: true } | { ok: false; errMsg: string }

/** A picture kept: saved (or downloaded), or handed to the share sheet; `cancelled` when the user closed it. */
export type SaveImageResult =
  { ok: true; shared: boolean } | { ok: false; errMsg: string; cancelled?: boolean }

export interface ShareContent {
  title: string
  /** App path such as /pages/index/index?inviter_id=3 */
  path: string
  imageUrl?: string
}

/** A drawing surface the poster code paints on and exports. */
export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  context: CanvasRenderingContext2D
  /** The element a view can show, where the platform draws on one. */
  readonly element?: HTMLCanvasElement
  loadImage(src: string): Promise<CanvasImageSource | null>
  /** Exports the drawing as a file (PNG). */
  toFile(): Promise<PickedFile>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  now(): number
  /** Runs `fn` once the page has loaded, `delay` ms have passed and the main thread is idle. */
  afterLoadIdle(delay: number, fn: () => void): void
}

export interface KeyValueStore {
  /** The value as written, or '' for a key never written (or unreadable). */
  get(key: string): StoreValue
  set(key: string, value: StoreValue): void
  /** Starts the write and returns at once; the promise settles when it is in place. */
  setAsync(key: string, value: StoreValue): Promise<void>
}

/** The address bar and the browser's history, as the page stack sees them. */
export interface Location {
  /** Path and query the app was opened with, e.g. "/pages/goods-details/index?id=3". */
  initialUrl(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves back `delta` entries in the history (the runtime has already closed the pages). */
  back(delta: number): void
  /** Called when the user moves in the history himself, with the depth and URL of the entry now shown. */
  onPop(listener: (depth: number, url: string) => void): void
  /**
   * A popup, sheet or dialog opened over the top page: the browser's back closes it (`onBack`)
   * before it leaves the page. Call the returned function when it closes by itself.
   */
  openLayer(onBack: () => void): () => void
}

export interface Platform {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  store: KeyValueStore
  timers: Timers
  location: Location

  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The loading indicator; with `mask` it also blocks taps on the page until it is hidden. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  setNavigationBarTitle(title: string): void

  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  /** Listens to the network coming and going; the answer stops the listening. */
  onNetworkStatusChange(
    listener: (state: { isConnected: boolean; networkType: NetworkType }) => void,
  ): () => void

  /** Fires when a newer version of the app has been downloaded. */
  onUpdateReady(listener: () => void): void
  applyUpdate(): void

  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[] | null>
  previewImage(options: { urls: string[]; current?: string }): void
  getImageInfo(src: string): Promise<ImageInfo | null>
  /**
   * A picked picture made ready for upload: at most `maxSide` px on its long side, as JPEG (which
   * also turns formats few backends read, such as HEIC, into a picture). The file itself when it
   * cannot be decoded.
   */
  shrinkImage(file: PickedFile, maxSide: number): Promise<PickedFile>
  createCanvas(width: number, height: number): DrawingCanvas
  saveImageToPhotosAlbum(file: PickedFile): Promise<SaveImageResult>
  share(content: ShareContent): Promise<PlatformResult>

  requestPayment(params: PaymentParams): Promise<PlatformResult>
  showRewardedVideoAd(): Promise<PlatformResult>
  navigateToMiniProgram(options: {
    appId: string
    path?: string
    extraData?: unknown
  }): Promise<PlatformResult>

  console: Pick<Console, 'log' | 'warn' | 'error'>
}
