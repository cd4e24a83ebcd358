// The request wrapper: every backend call goes through here. It adds the `token` header, joins the
// path to the base URL, optionally shows the loading overlay, and resolves with the reply body on any
// HTTP reply. A transport failure rejects and shows "请检查网络".
import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpMethod } from '@/platform';
import { KEYS } from '@/shell/keys';
import { isEnvelope, MALFORMED_REPLY_CODE, MALFORMED_REPLY_MSG, type ApiEnvelope } from './envelope';

export type Params = Record<string, unknown>;

export interface CallRecord {
  url: string;
  data?: Params | string;
  isLoading?: boolean;
  loadingTxt?: string;
  header?: Record<string, string>;
}

export const host = config.BASE_URL;

/** Base URL + path, with exactly one "/" between them. */
export function joinUrl(path: string, base: string = config.BASE_URL): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The stored token, or the empty text when none is stored or the store cannot be read. */
export function readToken(): string {
  try {
    const t = platform.storage.get(KEYS.token);
    return typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t);
  } catch (err) {
    // Never log the token itself, only that reading failed.
    console.error('http.ts readToken err', (err as Error)?.message ?? 'storage read failed');
    return '';
  }
}

/** A reply body as an envelope: anything that is not a JSON object becomes a failure envelope. */
export function toEnvelope(body: unknown): ApiEnvelope {
  if (isEnvelope(body)) return body;
  return { code: MALFORMED_REPLY_CODE, msg: MALFORMED_REPLY_MSG, data: null };
}

export const NETWORK_ERROR_TEXT = '请检查网络';

export async function request<T = unknown>(
  url: string,
  method: HttpMethod,
  data: Params | string | undefined,
  header: Record<string, string> = {},
  isLoading = false,
  loadingTxt = '',
): Promise<ApiEnvelope<T>> {
  if (isLoading) platform.ui.showLoading({ title: loadingTxt, mask: true });
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'content-type': 'application/json',
    ...header,
    token: readToken(),
  };
  try {
    const sent = platform.http.request({
      url: joinUrl(url),
      method,
      headers,
      data: data === '' ? undefined : data,
      timeout: config.REQUEST_TIMEOUT_MS,
    });
    platform.startup.track(sent);
    const reply = await sent;
    if (isLoading) platform.ui.hideLoading();
    return toEnvelope(reply.data) as ApiEnvelope<T>;
  } catch (failure) {
    if (isLoading) platform.ui.hideLoading();
    platform.ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 3000 });
    throw failure;
  }
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

function verb(method: HttpMethod, contentType: string) {
  return <T = unknown>(call: CallRecord): Promise<ApiEnvelope<T>> => {
    call.header = { 'content-type': contentType };
    return request<T>(call.url, method, call.data, call.header, call.isLoading ?? false, call.loadingTxt ?? '');
  };
}

export const get = verb('GET', FORM);
export const gets = verb('GET', JSON_TYPE);
export const post = verb('POST', FORM);
export const posts = verb('POST', JSON_TYPE);
export const put = verb('PUT', JSON_TYPE);
export const del = verb('DELETE', JSON_TYPE);
export const postUpload = verb('POST', 'multipart/form-data');

export const http = { host, request, get, gets, post, posts, put, del, postUpload };
