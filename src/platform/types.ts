// The services the screens expect of the phone framework and the device. Each has a browser
// implementation (browser.ts and friends) and a fake for tests (fakes.ts).

/** JSON-like values the device store keeps as they were written. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: unknown };

export interface StorageService {
  /** The stored value, or the empty text when the key is absent. Throws when the store cannot be read. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Parameters: put in the query for GET, in the body otherwise, encoded by the content type. */
  data?: Record<string, unknown> | string;
  timeout?: number;
}

export interface HttpReply {
  statusCode: number;
  /** The body parsed as JSON when it is JSON, else the text. */
  data: unknown;
  headers?: Record<string, string>;
}

/** A transport failure: no reply arrived. */
export interface HttpFailure {
  errMsg: string;
}

/** A picture or video picked on the device. */
export interface PickedFile {
  /** A URL that shows the file in the page (object URL in the browser). */
  path: string;
  name: string;
  size: number;
  type: string;
  file?: Blob;
  /** Video only: duration in seconds. */
  duration?: number;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Multipart field name. */
  name: string;
  fileType?: 'image' | 'video';
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  /** Told the share of the file sent so far (0 to 1) as it goes out, and 1 once the reply is in. */
  onProgress?: (fraction: number) => void;
}

export interface UploadReply {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

export interface DownloadReply {
  statusCode: number;
  tempFilePath: string;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<UploadReply>;
  download(req: { url: string; timeout?: number }): Promise<DownloadReply>;
  /** Keep a downloaded temporary file; answers the saved path. */
  saveFile(tempFilePath: string): Promise<string>;
  removeSavedFile(path: string): Promise<void>;
  /** Read a downloaded or saved file's bytes (for integrity checks). */
  readFile(path: string): Promise<ArrayBuffer>;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** A tap outside closes the modal; it then answers neither confirm nor cancel. */
  closeOnClickOverlay?: boolean;
}

/** confirm or cancel by the button pressed; both false when the modal was closed otherwise. */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UiService {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  /** The one app-wide loading overlay. */
  showLoading(opts: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Whether the loading overlay is up over the page on top (it belongs to the page it was shown on). */
  isLoading(): boolean;
  /** Answers the index picked, or -1 when cancelled. */
  actionSheet(opts: { itemList: string[] }): Promise<number>;
}

export interface SystemInfo {
  /** Lower-case platform name: "android", "ios", "devtools", "web". */
  platform: string;
  osName: string;
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
}

export interface ChooseImageOptions {
  /** At most this many pictures are answered; below 1 nothing is offered (the picker rejects). */
  count: number;
  sourceType?: ('album' | 'camera')[];
  sizeType?: ('original' | 'compressed')[];
  /** Told how many pictures the user chose beyond `count`; those are left out. */
  onOverLimit?: (extra: number) => void;
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[];
  maxDuration?: number;
  camera?: 'back' | 'front';
}

export interface LocationResult {
  latitude: number;
  longitude: number;
}

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02';
}

/** A place to show on a map. */
export interface MapPoint {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

/** The camera permission as the system keeps it: not asked yet, allowed or refused. */
export type CameraPermission = 'undecided' | 'granted' | 'denied';

export interface DeviceService {
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): void;
  getSystemInfo(): SystemInfo;
  lockOrientation(orientation: 'portrait-primary'): void;
  previewImage(opts: { urls: string[]; current?: number | string }): void;
  chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]>;
  chooseVideo(opts: ChooseVideoOptions): Promise<PickedFile>;
  /** Whether the camera permission has been decided (Android asks for an explanation before it is). */
  cameraPermission(): Promise<CameraPermission>;
  /** Saves a picture (an address or a downloaded file) to the album; rejects when it was not saved. */
  saveImageToAlbum(url: string): Promise<void>;
  /** The device position; `gcj02` asks for it in the coordinates China's maps use (WGS-84 otherwise). */
  getLocation(opts?: LocationOptions): Promise<LocationResult>;
  /** Open an address outside the app (system browser). */
  openUrl(url: string): void;
  /** Shows a place (GCJ-02 coordinates) in the system's map. */
  openLocation(place: MapPoint): Promise<void>;
}

export type EventHandler = (payload: unknown) => void;

export interface EventBus {
  on(name: string, handler: EventHandler): void;
  off(name: string, handler?: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}
