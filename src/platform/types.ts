import type { PayProvider } from '../records/payment'
import type { PackageUpdateService } from './update'

/**
 * Phone services behind typed interfaces. Screens, components and the store call only these;
 * each kind has a web implementation and, where a browser has no such service, a sandbox one.
 */

/** Key-value storage that answers at once. Values are kept as JSON text, one entry per key. */
export interface StorageService {
  get<T = unknown>(key: string): T | '' // '' when the entry is missing or unreadable
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /**
   * Used size in KB, for the settings screen's cache figure: the UTF-8 bytes of every entry's name and
   * JSON text divided by 1024, not rounded (× 1024 gives the byte count back).
   */
  usedSize(): number
}

export interface ToastOptions {
  title: string
  /** 'none' (text only) unless given */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; 1500 unless given */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  /** "确定" unless given */
  confirmText?: string
  /** "取消" unless given */
  cancelText?: string
}

export interface FeedbackService {
  toast(options: ToastOptions | string): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  /** Hides any loading indicator that is showing, whoever opened it. */
  hideLoading(): void
  /**
   * Resolves true on confirm, false on cancel, on a close by the system back, and when a later modal
   * takes the dialog's place. Never rejects. A cancel button shows unless `showCancel` is false.
   */
  modal(options: ModalOptions): Promise<boolean>
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface DeviceService {
  getSystemInfo(): SystemInfo
}

export interface UploadRequest {
  url: string
  filePath: string | Blob
  /** multipart part name of the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; 60000 unless given */
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface TransferResult {
  statusCode: number
  /** body text as received */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** a local address of the downloaded file (an object URL in a browser) */
  tempFilePath: string
  blob?: Blob
}

/**
 * Uploads and downloads resolve with whatever status the peer answers; they reject (with an Error
 * saying why) only on a time-out, a network failure or a file that cannot be read.
 */
export interface TransferService {
  upload(request: UploadRequest): Promise<TransferResult>
  download(request: DownloadRequest): Promise<DownloadResult>
  openDocument(filePath: string, fileType?: string): Promise<void>
}

export interface PickedPicture {
  /** an address the app can show and upload (an object URL in a browser) */
  path: string
  file?: Blob
  size: number
  name?: string
}

export interface PicturesService {
  /**
   * Opens the picture picker; resolves with at most `count` (9 unless given) pictures, and with [] when
   * the member cancels. Call it straight from a tap handler: a browser opens a picker only then.
   */
  pick(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedPicture[]>
  preview(options: { urls: string[]; current?: number | string }): void
  saveToAlbum(path: string): Promise<void>
  /**
   * Crops a picture square; resolves with the cropped picture (a JPEG). In a browser it takes the
   * centre square, scaled down to `size` px when given.
   */
  cropSquare(path: string, size?: number): Promise<PickedPicture>
}

export interface Position {
  longitude: number
  latitude: number
  /** address details that come with the fix, where the platform gives them */
  address?: Record<string, string>
}

export interface AddressComponents {
  province: string
  city: string
  district: string
  street: string
  [field: string]: string
}

export interface LocationService {
  /** The phone's position in WGS84; rejects when there is no fix or the member refuses. */
  getPosition(): Promise<Position>
  openLocation(place: { longitude: number; latitude: number; name?: string; address?: string }): void
  /** Rejects when the map service fails or refuses; components it leaves out are the empty text. */
  reverseGeocode(position: { longitude: number; latitude: number }): Promise<AddressComponents>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhoneService {
  call(number: string): void
}

export interface NetworkService {
  /** Whether the phone has a network connection, as far as it can tell. */
  online(): boolean
  /** Calls `listener` with the new state whenever the connection is lost or back; answers the way to stop. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface RuntimeService {
  getInfo(): { name: string; version: string; versionCode: number }
  /** Installs a downloaded resource package; the app then restarts. */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  /** Opens an address in the phone's own browser; only http and https addresses are opened. */
  openUrl(url: string): void
}

export interface PermissionService {
  /** 1 means granted; anything else means the caller stops. */
  check(kind: string): Promise<number>
  openAppSettings(): void
  /** Whether the app may show notifications: true, false, or unknown where the platform can't tell. */
  notificationsEnabled(): boolean | null
}

export interface DatesService {
  /** ms since the epoch */
  now(): number
  /** unix seconds */
  unix(): number
  /** today in the shop (UTC+8), which the server's dates follow, as local midnight of that day */
  shopToday(): Date
  /** `time` as a number is ms since the epoch; `pattern` is "YYYY-MM-DD" unless given; '' for no date. */
  format(time: number | Date | string, pattern?: string): string
}

export type ShareScene = 'chat' | 'moments'

/** What is sent to WeChat: a web page (link and picture), a text, or a mini-program card. */
export interface ShareMessage {
  scene: ShareScene
  kind: 'webpage' | 'text' | 'miniProgram'
  title: string
  summary?: string
  imageUrl?: string
  href?: string
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string }
}

export interface ShareService {
  /** ids of the share services the phone offers, e.g. "weixin" */
  providers(): Promise<string[]>
  /** Resolves when shared; rejects when WeChat refuses or the user cancels. */
  share(message: ShareMessage): Promise<void>
  /** Opens the company's mini program at `path`. */
  launchMiniProgram(options: { id: string; path: string }): Promise<void>
}

export type SignInProvider = 'weixin' | 'apple'

/** What a provider sign-in hands back; WeChat's carries `openid` and `unionid`. */
export interface SignInResult {
  openid?: string
  unionid?: string
  [field: string]: unknown
}

export interface SignInService {
  /** ids of the phone's sign-in services, e.g. ["weixin", "apple"] */
  providers(): Promise<string[]>
  /** Rejects when the provider refuses or the user cancels. */
  signIn(provider: SignInProvider): Promise<SignInResult>
  /** Profile of the user signed in through `provider`. */
  profile(provider: SignInProvider): Promise<Record<string, unknown>>
}

export type { PayProvider }

export interface PaymentService {
  /** ids of the payment services the phone offers, e.g. "wxpay", "alipay" */
  providers(): Promise<string[]>
  /**
   * Pays through the provider with the order data the shop server supplied for it. Resolves when
   * paid; rejects when the payment fails or the member cancels it.
   */
  pay(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface Platform {
  payment: PaymentService
  share: ShareService
  signIn: SignInService
  storage: StorageService
  feedback: FeedbackService
  device: DeviceService
  transfer: TransferService
  pictures: PicturesService
  location: LocationService
  clipboard: ClipboardService
  phone: PhoneService
  network: NetworkService
  runtime: RuntimeService
  permissions: PermissionService
  dates: DatesService
  update: PackageUpdateService
}
