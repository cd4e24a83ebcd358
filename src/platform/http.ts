import type { HttpFailure, HttpReply, HttpRequest, HttpService, UploadReply, UploadRequest } from './types';

const DEFAULT_TIMEOUT = 60000;

/** Spells one parameter value for a query string or a form body. */
function spell(value: unknown): string | null {
  if (value === undefined) return null;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form / query encoding of a parameter record; undefined members are left out. */
export function encodeParams(data: HttpRequest['data']): string {
  if (data === undefined || data === '') return '';
  if (typeof data === 'string') return data;
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    const s = spell(v);
    if (s !== null) sp.append(k, s);
  }
  return sp.toString();
}

function header(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : '';
}

/** The parameters as multipart form fields, spelled as in a form body. */
function multipartOf(data: Record<string, unknown> | string): FormData {
  const form = new FormData();
  for (const [k, v] of new URLSearchParams(encodeParams(data))) form.append(k, v);
  return form;
}

/** Builds the fetch url and body the way the phone framework does for a request. */
export function prepareRequest(req: HttpRequest): { url: string; body?: string | FormData } {
  const contentType = header(req.headers, 'content-type');
  if (req.method === 'GET') {
    const qs = encodeParams(req.data);
    if (!qs) return { url: req.url };
    return { url: req.url + (req.url.includes('?') ? '&' : '?') + qs };
  }
  // A multipart label always comes with a multipart body, even one without fields.
  if (contentType.includes('multipart/form-data')) return { url: req.url, body: multipartOf(req.data ?? '') };
  if (req.data === undefined || req.data === '') return { url: req.url };
  if (contentType.includes('application/json')) {
    return { url: req.url, body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data) };
  }
  return { url: req.url, body: encodeParams(req.data) };
}

/**
 * The headers fetch gets. A multipart body goes without the caller's `content-type`: fetch writes
 * its own, with the boundary the body was encoded with. A request without a body carries no content
 * type, and an empty `token` (signed out) is left out, as the backend reads both alike: a signed-out
 * GET is then a simple request, which another origin answers without a preflight first.
 */
export function fetchHeaders(headers: Record<string, string>, body: string | FormData | undefined): Record<string, string> {
  const dropped = (k: string, v: string) => {
    const name = k.toLowerCase();
    return (name === 'content-type' && (body === undefined || body instanceof FormData)) || (name === 'token' && v === '');
  };
  return Object.fromEntries(Object.entries(headers).filter(([k, v]) => !dropped(k, v)));
}

/**
 * A GET the page sent before any script (index.html asks for the home tab's first data that way, so
 * it is on its way while the app's code loads). Kept under "GET <url>" with the headers it went with.
 */
export interface EarlyRequest {
  headers: Record<string, string>;
  /** the reply with its body already read */
  reply: Promise<Pick<Response, 'status' | 'headers' | 'text'>>;
  /** `performance.now()` when it was sent */
  at: number;
}
type EarlyWindow = { __qEarly?: Record<string, EarlyRequest | undefined> };

/** An early request is taken only this soon, and only by the first identical request. */
export const EARLY_TTL_MS = 10000;

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) => JSON.stringify(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]).sort());
  return norm(a) === norm(b);
}

/** The reply of the same GET sent early, if there is one (taken once: later calls go out themselves). */
function takeEarly(method: string, url: string, headers: Record<string, string>, body: unknown): EarlyRequest['reply'] | undefined {
  const early = (globalThis as EarlyWindow).__qEarly;
  if (!early || method !== 'GET' || body !== undefined) return undefined;
  const key = `GET ${url}`;
  const sent = early[key];
  if (!sent) return undefined;
  delete early[key];
  const fresh = typeof performance !== 'undefined' && performance.now() - sent.at < EARLY_TTL_MS;
  return fresh && sameHeaders(sent.headers, headers) ? sent.reply : undefined;
}

/** `reply`, or the abort of `signal` (the time-out) if that comes first. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')));
    reply.then(resolve, reject);
  });
}

function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    return await run(ctl.signal);
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An upload whose progress is followed: fetch cannot tell how much of a body has gone out, so this one
 * goes through XMLHttpRequest.
 */
function uploadWithProgress(req: UploadRequest, form: FormData, onProgress: (fraction: number) => void, signal: AbortSignal): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    signal.addEventListener('abort', () => xhr.abort());
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => {
      onProgress(1);
      resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    const failed = (why: string) => () => reject({ errMsg: `uploadFile:fail ${why}` } satisfies HttpFailure);
    xhr.onerror = failed('network');
    xhr.ontimeout = failed('timeout');
    xhr.onabort = failed('abort');
    xhr.send(form);
  });
}

export function browserHttp(): HttpService {
  const files = new Map<string, Blob>();
  let seq = 0;
  return {
    request(req) {
      const { url, body } = prepareRequest(req);
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal): Promise<HttpReply> => {
        const sent = fetchHeaders(req.headers, body);
        const early = takeEarly(req.method, url, sent, body);
        const res = early ? await untilAborted(early, signal) : await fetch(url, { method: req.method, headers: sent, body, signal });
        const text = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          headers[k] = v;
        });
        return { statusCode: res.status, data: parseBody(text), headers };
      });
    },
    upload(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal): Promise<UploadReply> => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        const blob = req.file.file ?? (await (await fetch(req.file.path)).blob());
        form.append(req.name, blob, req.file.name || 'file');
        if (req.onProgress) return uploadWithProgress(req, form, req.onProgress, signal);
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
        return { statusCode: res.status, data: await res.text() };
      });
    },
    download(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(req.url, { signal });
        const blob = await res.blob();
        const tempFilePath = URL.createObjectURL(blob);
        files.set(tempFilePath, blob);
        return { statusCode: res.status, tempFilePath };
      });
    },
    async saveFile(tempFilePath) {
      const blob = files.get(tempFilePath);
      if (!blob) throw { errMsg: 'saveFile:fail file not found' } satisfies HttpFailure;
      seq += 1;
      const saved = `saved://${Date.now()}-${seq}`;
      files.set(saved, blob);
      return saved;
    },
    async removeSavedFile(path) {
      if (!files.delete(path)) throw { errMsg: 'removeSavedFile:fail file not found' } satisfies HttpFailure;
    },
    async readFile(path) {
      const blob = files.get(path);
      if (!blob) throw { errMsg: 'readFile:fail file not found' } satisfies HttpFailure;
      return blob.arrayBuffer();
    },
  };
}
