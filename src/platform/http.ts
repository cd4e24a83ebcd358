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
 * its own, with the boundary the body was encoded with.
 */
function fetchHeaders(headers: Record<string, string>, body: string | FormData | undefined): Record<string, string> {
  if (!(body instanceof FormData)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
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
        const res = await fetch(url, { method: req.method, headers: fetchHeaders(req.headers, body), body, signal });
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
