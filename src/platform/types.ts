// Typed interfaces of everything the app needs from the phone. Each has a browser implementation;
// tests replace any of them with a double through setAdapters().

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  keys(): string[]
}

/** Protected storage for credentials. Values are read from memory once init() has loaded them. */
export interface CredentialStorage {
  init(): Promise<void>
  get(name: string): string | undefined
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
  clear(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface PickedFile {
  /** An address the page can show (object URL in the browser). */
  path: string
  blob: Blob
  name: string
  size: number
  width?: number
  height?: number
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Name of the file part. */
  name: string
  fields: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadTask {
  /** Resolves with the status and the file on any HTTP answer; rejects when no answer came. */
  done: Promise<{ status: number; file?: Blob }>
  abort(): void
}

export interface Http {
  /** Rejects when no answer came (network failure or time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; the client sets the multipart content type with its boundary. */
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: { url: string; timeout: number; onProgress?: (percent: number) => void }): DownloadTask
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  [k: string]: unknown
}

export interface SystemAdapter {
  getSystemInfo(): Promise<SystemInfo>
}

export interface PushClientInfo {
  clientid: string
  [k: string]: unknown
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

export interface PushAdapter {
  /** Synchronous, as the phone's push client reports it. */
  getClientInfo(): PushClientInfo
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  createLocalNotification(n: LocalNotification): void
}

export interface AddressInfo {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  [k: string]: unknown
}

export interface PositionFix {
  longitude: number
  latitude: number
  address?: AddressInfo
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationAdapter {
  /** One fix in gcj02; geocode adds the address. Rejects when no position can be had. */
  getLocation(opts: { type: 'gcj02'; geocode?: boolean }): Promise<PositionFix>
  /** The app's permission to use the position. */
  permission(): Promise<PermissionState>
  /** Whether the system's location service is switched on. */
  serviceEnabled(): Promise<boolean>
  openAppSettings(): void
  openSystemSettings(): void
}

export interface MediaAdapter {
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'>; compressed?: boolean }): Promise<PickedFile[]>
  getImageSize(path: string): Promise<{ width: number; height: number }>
  /** Saves a picture to the album, under `name` where the phone keeps file names. */
  saveImageToAlbum(path: string, name?: string): Promise<void>
}

export interface AudioHandle {
  stop(): void
}

export interface AudioAdapter {
  /** Starts playing by itself; a playback error goes to onError. */
  play(url: string, onError?: (err: unknown) => void): AudioHandle
}

export interface DeviceAdapter {
  makePhoneCall(number: string): void
  setClipboard(text: string): Promise<void>
  openURL(url: string): void
  /** Opens the phone's map app at a point. */
  openMap(point: { latitude: number; longitude: number; name?: string; address?: string }): void
  quit(): void
}

export interface AppInfoAdapter {
  versionName(): string
  versionCode(): number
}

export interface InstallerAdapter {
  available(): boolean
  install(file: Blob): Promise<void>
}

export interface WechatUser {
  access_token: string
  openid: string
  unionid?: string
  nickName?: string
  avatarUrl?: string
  [k: string]: unknown
}

export interface WechatAdapter {
  available(): boolean
  isInstalled(): Promise<boolean>
  authorize(): Promise<WechatUser>
  /** The user's profile after authorisation; without it the authorisation result carries the profile. */
  getUserInfo?(auth: WechatUser): Promise<WechatUser>
  shareWebPage(card: { href: string; title: string; summary: string; imageUrl?: string; scene: 'session' | 'timeline' }): Promise<void>
}

export interface OneClickResult {
  access_token: string
  openid: string
}

export class PlatformError extends Error {
  constructor(
    public code: number | string,
    message: string,
  ) {
    super(message)
  }
}

export interface OneClickAdapter {
  available(): boolean
  /** Checks that one-click sign-in can run on this phone; rejects with a PlatformError. */
  preLogin(): Promise<void>
  /** Shows the one-click screen; rejects with a PlatformError (30002 other way, 30003 closed). */
  login(opts: { privacyLinks: Array<{ title: string; url: string }> }): Promise<OneClickResult>
  close(): void
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title?: string
  iconPath?: string
}

export interface MapState {
  latitude: number
  longitude: number
  markers: MapMarker[]
  polyline: Array<{ points: Array<{ latitude: number; longitude: number }>; color?: string; width?: number }>
  includePoints?: Array<{ latitude: number; longitude: number }>
}

export interface MapView {
  update(state: MapState): void
  destroy(): void
}

/** A route end: its point and the icon of its marker. */
export interface RoutePoint {
  latitude: number
  longitude: number
  iconPath?: string
}

export interface MapAdapter {
  mount(el: HTMLElement, state: MapState): MapView
  /** Fills the map state's markers and route line with the driving route between two points. */
  drawRoute(state: MapState, start: RoutePoint, end: RoutePoint): Promise<void>
}

export interface CanvasAdapter {
  /** Exports a canvas to an image file. */
  toImage(canvas: HTMLCanvasElement): Promise<PickedFile>
}

/** The phone's permission service (Android): asks for one permission by its name. */
export interface PermissionAdapter {
  /** Resolves 1 when granted, any other value when not; rejects when the request itself failed. */
  request(name: string): Promise<number>
}

export interface IdCardCameraOptions {
  /** 0 the front, 1 the back. */
  type: 0 | 1
  /** 1 the front, 2 the back. */
  imageIndex: 1 | 2
  fullSrc: true
}

export interface IdCardPhoto {
  /** The local path of the picture taken. */
  file: string
  picture: PickedFile
}

/** The ID-card camera with its own capture screen; the callback runs once a picture is taken. */
export interface IdCardCameraAdapter {
  takePhoto(opts: IdCardCameraOptions, callback: (res: IdCardPhoto) => void): void
}

export interface Adapters {
  storage: KeyValueStorage
  secure: CredentialStorage
  http: Http
  system: SystemAdapter
  push: PushAdapter
  location: LocationAdapter
  media: MediaAdapter
  audio: AudioAdapter
  device: DeviceAdapter
  appInfo: AppInfoAdapter
  installer: InstallerAdapter
  wechat: WechatAdapter
  oneClick: OneClickAdapter
  map: MapAdapter
  canvas: CanvasAdapter
  permissions: PermissionAdapter
  idCamera: IdCardCameraAdapter
}
