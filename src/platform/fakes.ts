// Fakes of the platform services for tests: they record what screens asked for and let a test answer.
import type {
  CameraPermission,
  DeviceService,
  HttpReply,
  HttpRequest,
  HttpService,
  LocationOptions,
  LocationResult,
  MapPoint,
  ModalOptions,
  ModalResult,
  PickedFile,
  SystemInfo,
  ToastOptions,
  UiService,
  UploadRequest,
} from './types';
import type { WeChatService, WeChatShare } from './wechat';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, type PaymentProvider, type PaymentService } from './payment';
import type { UpdateRuntime } from './update';
import type { AttributionService, InstallParams } from './attribution';
import type { PickedPlace, PlaceService } from './places';
import { listeners, type SocketCloseEvent, type SocketConnection, type SocketService } from './socket';

// ---------------------------------------------------------------- backend

export interface RecordedRequest {
  method: string;
  /** The full URL as sent, query included. */
  url: string;
  /** The path after the base URL, without a leading "/" (e.g. "app/car/getCarList"). */
  path: string;
  query: Record<string, string>;
  /** Form bodies as a record of texts, JSON bodies parsed, else the raw text. */
  body: unknown;
  headers: Record<string, string>;
  contentType: string;
}

export type FakeReply = unknown | ((req: RecordedRequest) => unknown | Promise<unknown>);

/** Thrown by a handler (or returned by `failure()`) to simulate a transport failure. */
export const TRANSPORT_FAILURE = Symbol('transport-failure');

export interface FakeUpload {
  url: string;
  field: string;
  file: PickedFile;
  fileType?: string;
  /** the form fields sent beside the file */
  formData?: Record<string, string>;
  headers: Record<string, string>;
}

export interface FakeBackend {
  requests: RecordedRequest[];
  uploads: FakeUpload[];
  /** Answer `path` (no leading "/") with a body, or a function of the request. */
  on(path: string, reply: FakeReply, opts?: { status?: number }): FakeBackend;
  /** Make `path` fail without a reply. */
  failOn(path: string): FakeBackend;
  /** Answer uploads: a body text (JSON) or a function of the upload; TRANSPORT_FAILURE to fail. */
  onUpload(reply: string | typeof TRANSPORT_FAILURE | ((u: FakeUpload) => string | typeof TRANSPORT_FAILURE)): FakeBackend;
  /** Requests to one path, in order. */
  calls(path: string): RecordedRequest[];
  last(path: string): RecordedRequest | undefined;
  /** Hold replies until `release()` (to see loading states). */
  hold(path: string): { release(): void };
  reset(): void;
}

function headerOf(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : '';
}

function formRecord(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function createFakeBackend(baseUrl: string): FakeBackend {
  const handlers = new Map<string, { reply: FakeReply; status: number }>();
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  let uploadSeq = 0;
  let uploadReply: string | typeof TRANSPORT_FAILURE | ((u: FakeUpload) => string | typeof TRANSPORT_FAILURE) = () =>
    JSON.stringify({ code: 0, data: `http://fake.local/uploads/${uploadSeq}.png` });
  const backend: FakeBackend = {
    requests: [],
    uploads: [],
    on(path, reply, opts) {
      handlers.set(path.replace(/^\/+/, ''), { reply, status: opts?.status ?? 200 });
      return backend;
    },
    failOn(path) {
      failing.add(path.replace(/^\/+/, ''));
      return backend;
    },
    onUpload(reply) {
      uploadReply = reply;
      return backend;
    },
    calls(path) {
      const p = path.replace(/^\/+/, '');
      return backend.requests.filter((r) => r.path === p);
    },
    last(path) {
      const list = backend.calls(path);
      return list[list.length - 1];
    },
    hold(path) {
      let release = () => {};
      held.set(
        path.replace(/^\/+/, ''),
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return {
        release: () => {
          held.delete(path.replace(/^\/+/, ''));
          release();
        },
      };
    },
    reset() {
      handlers.clear();
      failing.clear();
      backend.requests.splice(0);
      backend.uploads.splice(0);
    },
  };
  (backend as FakeBackend & { _handle: unknown })._handle = async (req: HttpRequest): Promise<HttpReply> => {
    const full = new URL(req.url);
    const base = new URL(baseUrl);
    let path = full.pathname;
    if (path.startsWith(base.pathname)) path = path.slice(base.pathname.length);
    path = path.replace(/^\/+/, '');
    const query: Record<string, string> = {};
    for (const [k, v] of full.searchParams) query[k] = v;
    const contentType = headerOf(req.headers, 'content-type');
    let body: unknown;
    if (req.method === 'GET') {
      if (req.data && typeof req.data === 'object') {
        for (const [k, v] of Object.entries(req.data)) {
          if (v === undefined) continue;
          query[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
        }
      }
    } else if (req.data !== undefined) {
      if (contentType.includes('application/json')) body = typeof req.data === 'string' ? JSON.parse(req.data) : req.data;
      else if (typeof req.data === 'string') body = formRecord(req.data);
      else {
        const rec: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.data)) {
          if (v === undefined) continue;
          rec[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
        }
        body = rec;
      }
    }
    const recorded: RecordedRequest = { method: req.method, url: req.url, path, query, body, headers: { ...req.headers }, contentType };
    backend.requests.push(recorded);
    const wait = held.get(path);
    if (wait) await wait;
    if (failing.has(path)) throw { errMsg: 'request:fail fake transport failure' };
    const h = handlers.get(path);
    if (!h) return { statusCode: 404, data: { code: 404, msg: `no fake handler for ${path}` } };
    const out = typeof h.reply === 'function' ? await (h.reply as (r: RecordedRequest) => unknown)(recorded) : h.reply;
    if (out === TRANSPORT_FAILURE) throw { errMsg: 'request:fail fake transport failure' };
    return { statusCode: h.status, data: structuredClone(out) };
  };
  (backend as FakeBackend & { _upload: unknown })._upload = async (req: UploadRequest) => {
    const up: FakeUpload = { url: req.url, field: req.name, file: req.file, fileType: req.fileType, formData: req.formData ? { ...req.formData } : undefined, headers: { ...(req.headers ?? {}) } };
    backend.uploads.push(up);
    uploadSeq += 1;
    const r = typeof uploadReply === 'function' ? uploadReply(up) : uploadReply;
    if (r === TRANSPORT_FAILURE) throw { errMsg: 'uploadFile:fail fake' };
    return { statusCode: 200, data: r };
  };
  return backend;
}

export interface FakeHttp extends HttpService {
  downloads: string[];
  /** Files the fake file system holds, by path. */
  files: Map<string, ArrayBuffer>;
  /** Answer downloads of a URL with bytes and a status. */
  onDownload(url: string, bytes: ArrayBuffer | null, status?: number): void;
  failRemove: boolean;
}

export function fakeHttp(backend: FakeBackend): FakeHttp {
  const internal = backend as FakeBackend & {
    _handle: (r: HttpRequest) => Promise<HttpReply>;
    _upload: (r: UploadRequest) => Promise<{ statusCode: number; data: string }>;
  };
  const dl = new Map<string, { bytes: ArrayBuffer | null; status: number }>();
  let seq = 0;
  const http: FakeHttp = {
    downloads: [],
    files: new Map(),
    failRemove: false,
    onDownload(url, bytes, status = 200) {
      dl.set(url, { bytes, status });
    },
    request: (req) => internal._handle(req),
    async upload(req) {
      const reply = await internal._upload(req);
      // halfway, then done: enough for a screen that shows how far an upload is
      req.onProgress?.(0.5);
      req.onProgress?.(1);
      return reply;
    },
    async download({ url }) {
      http.downloads.push(url);
      const d = dl.get(url);
      if (!d || !d.bytes) {
        if (d && d.status !== 200) return { statusCode: d.status, tempFilePath: '' };
        throw { errMsg: 'downloadFile:fail fake' };
      }
      seq += 1;
      const tmp = `tmp://${seq}`;
      http.files.set(tmp, d.bytes);
      return { statusCode: d.status, tempFilePath: tmp };
    },
    async saveFile(tmp) {
      const bytes = http.files.get(tmp);
      if (!bytes) throw { errMsg: 'saveFile:fail' };
      seq += 1;
      const saved = `saved://${seq}`;
      http.files.set(saved, bytes);
      return saved;
    },
    async removeSavedFile(path) {
      if (http.failRemove || !http.files.has(path)) throw { errMsg: 'removeSavedFile:fail' };
      http.files.delete(path);
    },
    async readFile(path) {
      const bytes = http.files.get(path);
      if (!bytes) throw { errMsg: 'readFile:fail' };
      return bytes;
    },
  };
  return http;
}

// ---------------------------------------------------------------- ui

export interface OpenModal {
  opts: ModalOptions;
  result: Promise<ModalResult>;
  settled: boolean;
  resolve(r: ModalResult): void;
}

export interface FakeUi extends UiService {
  toasts: ToastOptions[];
  modals: OpenModal[];
  loading: { visible: boolean; title: string };
  /** Every title the loading overlay was shown with, in order. */
  loadingTitles: string[];
  sheets: { items: string[]; resolve(i: number): void }[];
  lastToast(): ToastOptions | undefined;
  /** The newest modal that is still open. */
  openModal(): OpenModal | undefined;
  /** Press a button of the newest open modal, by its text ("确定"/"取消" when the modal names none). */
  pressModal(text: string): void;
  /** Tap outside the newest open modal (closes it only when it allows that). */
  tapOutsideModal(): void;
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    loading: { visible: false, title: '' },
    loadingTitles: [],
    sheets: [],
    toast(opts) {
      ui.toasts.push({ ...opts });
    },
    hideToast() {},
    modal(opts) {
      let resolve: (r: ModalResult) => void = () => {};
      const result = new Promise<ModalResult>((r) => {
        resolve = r;
      });
      const m: OpenModal = {
        opts: { ...opts },
        result,
        settled: false,
        resolve: (r) => {
          if (m.settled) return;
          m.settled = true;
          resolve(r);
        },
      };
      ui.modals.push(m);
      return result;
    },
    showLoading(opts) {
      ui.loading.visible = true;
      ui.loading.title = opts.title ?? '';
      ui.loadingTitles.push(opts.title ?? '');
    },
    hideLoading() {
      ui.loading.visible = false;
    },
    isLoading: () => ui.loading.visible,
    actionSheet(opts) {
      return new Promise<number>((resolve) => ui.sheets.push({ items: opts.itemList, resolve }));
    },
    lastToast() {
      return ui.toasts[ui.toasts.length - 1];
    },
    openModal() {
      return [...ui.modals].reverse().find((m) => !m.settled);
    },
    tapOutsideModal() {
      const m = ui.openModal();
      if (!m) throw new Error('no open modal');
      if (m.opts.closeOnClickOverlay) m.resolve({ confirm: false, cancel: false });
    },
    pressModal(text) {
      const m = ui.openModal();
      if (!m) throw new Error(`no open modal to press "${text}"`);
      const confirmText = m.opts.confirmText || '确定';
      const cancelText = m.opts.cancelText || '取消';
      if (text === confirmText) m.resolve({ confirm: true, cancel: false });
      else if (text === cancelText && m.opts.showCancel !== false) m.resolve({ confirm: false, cancel: true });
      else throw new Error(`modal "${m.opts.title}" has no button "${text}"`);
    },
  };
  return ui;
}

// ---------------------------------------------------------------- device

export interface FakeDevice extends DeviceService {
  clipboard: string | null;
  clipboardRefuses: boolean;
  calls: string[];
  previews: { urls: string[]; current?: number | string }[];
  saved: string[];
  /** URLs whose album save fails, as an album that refuses a picture does. */
  saveFails: string[];
  opened: string[];
  orientation: string | null;
  system: SystemInfo;
  /** Files the next pickers answer (each call takes the next list); none: the user cancels. */
  pickQueue: PickedFile[][];
  pickRequests: { kind: 'image' | 'video'; count?: number; sourceType?: string[] }[];
  /** What the camera-permission query answers ('granted' unless a test says otherwise). */
  camera: CameraPermission;
  /** The position the next location requests answer; null: the position is refused. */
  position: LocationResult | null;
  locationRequests: LocationOptions[];
  /** Places shown in the system map. */
  maps: MapPoint[];
}

export function fakeFile(name = 'a.png', type = 'image/png'): PickedFile {
  return { path: `blob:fake/${name}`, name, size: 10, type };
}

export function fakeDevice(system: Partial<SystemInfo> = {}): FakeDevice {
  const d: FakeDevice = {
    clipboard: null,
    clipboardRefuses: false,
    calls: [],
    previews: [],
    saved: [],
    saveFails: [],
    opened: [],
    orientation: null,
    system: { platform: 'android', osName: 'android', windowHeight: 844, windowWidth: 390, statusBarHeight: 20, ...system },
    pickQueue: [],
    pickRequests: [],
    camera: 'granted',
    position: { latitude: 30.5, longitude: 114.3 },
    locationRequests: [],
    maps: [],
    async setClipboard(text) {
      if (d.clipboardRefuses) throw new Error('refused');
      d.clipboard = text;
    },
    makePhoneCall(n) {
      d.calls.push(n);
    },
    getSystemInfo: () => ({ ...d.system }),
    lockOrientation(o) {
      d.orientation = o;
    },
    previewImage(opts) {
      d.previews.push(opts);
    },
    async chooseImage(opts) {
      d.pickRequests.push({ kind: 'image', count: opts.count, sourceType: opts.sourceType });
      if (!(opts.count >= 1)) throw { errMsg: 'chooseImage:fail count' };
      const next = d.pickQueue.shift();
      if (!next) throw { errMsg: 'chooseImage:fail cancel' };
      // as the browser's picker: what is beyond the count is left out, and the caller told
      if (next.length > opts.count) opts.onOverLimit?.(next.length - opts.count);
      return next.slice(0, opts.count);
    },
    async chooseVideo(opts) {
      d.pickRequests.push({ kind: 'video', sourceType: opts.sourceType });
      const next = d.pickQueue.shift();
      if (!next || !next[0]) throw { errMsg: 'chooseVideo:fail cancel' };
      return next[0];
    },
    async cameraPermission() {
      return d.camera;
    },
    async saveImageToAlbum(url) {
      if (d.saveFails.includes(url)) throw { errMsg: 'saveImageToPhotosAlbum:fail fake' };
      d.saved.push(url);
    },
    async getLocation(opts) {
      d.locationRequests.push({ ...opts });
      if (!d.position) throw { errMsg: 'getLocation:fail auth deny' };
      return { ...d.position };
    },
    openUrl(url) {
      d.opened.push(url);
    },
    async openLocation(place) {
      d.maps.push({ ...place });
    },
  };
  return d;
}

// ---------------------------------------------------------------- outside services

export interface FakeWeChat extends WeChatService {
  /** The code the next authorisations answer; null: the user refuses. */
  code: string | null;
  /** How many times an authorisation was asked for. */
  authorizations: number;
  shares: WeChatShare[];
  isAvailable: boolean;
}

export function fakeWeChat(): FakeWeChat {
  const w: FakeWeChat = {
    code: 'wx-code-1',
    authorizations: 0,
    shares: [],
    isAvailable: true,
    available: () => w.isAvailable,
    async authorize() {
      w.authorizations += 1;
      if (!w.isAvailable) throw { errMsg: 'authorize:fail not available' };
      if (!w.code) throw { errMsg: 'authorize:fail auth deny' };
      return { code: w.code };
    },
    async share(s) {
      w.shares.push(s);
    },
  };
  return w;
}

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel';

export interface FakePayment extends PaymentService {
  payments: { provider: PaymentProvider; orderInfo: unknown }[];
  /** How the next payments answer. */
  outcome: FakePaymentOutcome;
  /** Runs on a success before the request answers (the stand-in build tells its backend here). */
  onPaid?: (provider: PaymentProvider, orderInfo: string) => Promise<void> | void;
  /** Keep the following payments open until `release()`, as a provider's sheet the user has not left. */
  hold(): { release(): void };
}

export function fakePayment(outcome: FakePaymentOutcome = 'success'): FakePayment {
  let waiting: Promise<void> | null = null;
  const p: FakePayment = {
    payments: [],
    outcome,
    async pay(provider, orderInfo) {
      p.payments.push({ provider, orderInfo });
      if (waiting) await waiting;
      if (p.outcome === 'fail') throw { errMsg: PAYMENT_FAILED };
      if (p.outcome === 'cancel') throw { errMsg: PAYMENT_CANCELLED };
      await p.onPaid?.(provider, orderInfo);
    },
    hold() {
      let release = () => {};
      waiting = new Promise<void>((r) => {
        release = () => {
          waiting = null;
          r();
        };
      });
      return { release };
    },
  };
  return p;
}

export interface FakeUpdate extends UpdateRuntime {
  version: string;
  installs: { path: string; force: boolean }[];
  restarts: number;
  opened: string[];
  installFails: boolean;
}

export function fakeUpdate(version = '1.0.0'): FakeUpdate {
  const u: FakeUpdate = {
    version,
    installs: [],
    restarts: 0,
    opened: [],
    installFails: false,
    installedVersion: async () => u.version,
    async install(path, opts) {
      u.installs.push({ path, force: opts.force });
      if (u.installFails) throw { errMsg: 'install:fail' };
    },
    restart() {
      u.restarts += 1;
    },
    openUrl(url) {
      u.opened.push(url);
    },
  };
  return u;
}

export interface FakeAttribution extends AttributionService {
  params: InstallParams | null;
  inits: number;
  waits: number[];
}

export function fakeAttribution(params: InstallParams | null = null): FakeAttribution {
  const a: FakeAttribution = {
    params,
    inits: 0,
    waits: [],
    init() {
      a.inits += 1;
    },
    getInstall(wait, cb) {
      a.waits.push(wait);
      if (a.params) cb(a.params);
    },
  };
  return a;
}

// ---------------------------------------------------------------- map place picker

export interface FakePlaces extends PlaceService {
  /** What the next pick answers; null: the user leaves the picker without a place. */
  next: PickedPlace | null;
  /** How many times the picker was opened. */
  opened: number;
}

export function fakePlaces(next: PickedPlace | null = null): FakePlaces {
  const p: FakePlaces = {
    next,
    opened: 0,
    async chooseLocation() {
      p.opened += 1;
      if (!p.next) throw { errMsg: 'chooseLocation:fail cancel' };
      return { ...p.next };
    },
  };
  return p;
}

// ---------------------------------------------------------------- WebSocket

/** One connection a screen opened; the test plays the server's side. */
export interface FakeSocket extends SocketConnection {
  url: string;
  headers: Record<string, string>;
  /** Texts the screen sent, in order. */
  sent: string[];
  isOpen: boolean;
  closed: boolean;
  /** The server accepts the connection (the open event). */
  accept(): void;
  receive(text: string): void;
  fail(err?: unknown): void;
  /** The server ends the connection. */
  end(code?: number, reason?: string): void;
}

export interface FakeSockets extends SocketService {
  sockets: FakeSocket[];
  /** The next open requests fail. */
  failConnect: boolean;
  /** Sends fail (as on a connection that dropped unnoticed). */
  failSend: boolean;
  last(): FakeSocket | undefined;
}

export function fakeSockets(): FakeSockets {
  const service: FakeSockets = {
    sockets: [],
    failConnect: false,
    failSend: false,
    last: () => service.sockets[service.sockets.length - 1],
    async connect({ url, headers }) {
      if (service.failConnect) throw { errMsg: 'connectSocket:fail fake' };
      const opened = listeners<void>();
      const messages = listeners<string>();
      const errors = listeners<unknown>();
      const closed = listeners<SocketCloseEvent>();
      const finish = (ev: SocketCloseEvent) => {
        if (s.closed) return;
        s.closed = true;
        s.isOpen = false;
        closed.emit(ev);
      };
      const s: FakeSocket = {
        url,
        headers: { ...(headers ?? {}) },
        sent: [],
        isOpen: false,
        closed: false,
        onOpen: opened.add,
        onMessage: messages.add,
        onError: errors.add,
        onClose: closed.add,
        async send(text) {
          if (!s.isOpen || service.failSend) throw { errMsg: 'sendSocketMessage:fail fake' };
          s.sent.push(text);
        },
        close: () => finish({ code: 1000, reason: '' }),
        accept() {
          s.isOpen = true;
          opened.emit();
        },
        receive: (text) => messages.emit(text),
        fail(err = { errMsg: 'socket error' }) {
          errors.emit(err);
          finish({ code: 1006, reason: '' });
        },
        end: (code = 1000, reason = '') => finish({ code, reason }),
      };
      service.sockets.push(s);
      return s;
    },
  };
  return service;
}
