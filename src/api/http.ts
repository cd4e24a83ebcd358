// The request wrapper: every backend call goes through here. It adds the `token` header, joins the
// path to the base URL, optionally shows the loading overlay, and resolves with the reply body on any
// HTTP reply. A transport failure rejects and shows "请检查网络". A reply that comes after the page
// waiting for it under the overlay was closed is dropped.
import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpMethod } from '@/platform';
import type { PageEntry } from '@/platform/navigation';
import type { HttpReply } from '@/platform/types';
import { token as storedToken } from '@/shell/session';
import { isEnvelope, MALFORMED_REPLY_CODE, MALFORMED_REPLY_MSG, type ApiEnvelope } from './envelope';

export type Params = Record<string, unknown>;

export interface CallRecord {
  url: string;
  data?: Params | string;
  isLoading?: boolean;
  loadingTxt?: string;
  /** Extra headers; the verb's content type and the token are laid over a copy, the record stays as given. */
  header?: Record<string, string>;
}

export const host = config.BASE_URL;

/** Base URL + path, with exactly one "/" between them. */
export function joinUrl(path: string, base: string = config.BASE_URL): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** A reply body as an envelope: anything that is not a JSON object becomes a failure envelope. */
export function toEnvelope(body: unknown): ApiEnvelope {
  if (isEnvelope(body)) return body;
  return { code: MALFORMED_REPLY_CODE, msg: MALFORMED_REPLY_MSG, data: null };
}

export const NETWORK_ERROR_TEXT = '请检查网络';

// ---- replies asked for ahead of the page that needs them ------------------------------------------------
// A cold start can ask for the first screen's data while the page's code is still on its way. The
// page's own identical call then takes that request instead of sending another one.

/** How long a reply asked for ahead stays on offer. */
export const PRELOAD_TTL_MS = 5000;

const preloaded = new Map<string, Promise<HttpReply>>();
// Replies of preloads that have come in, for a caller that can use one at once.
const arrived = new WeakMap<Promise<HttpReply>, HttpReply>();

function callKey(url: string, method: HttpMethod, data: unknown, headers: Record<string, string>): string {
  return JSON.stringify([method, url, data ?? null, headers]);
}

function wrapperHeaders(header: Record<string, string>): Record<string, string> {
  return { Accept: 'application/json', 'content-type': 'application/json', ...header, token: storedToken() };
}

function send(url: string, method: HttpMethod, data: Params | string | undefined, headers: Record<string, string>): Promise<HttpReply> {
  return platform.http.request({
    url: joinUrl(url),
    method,
    headers,
    data: data === '' ? undefined : data,
    timeout: config.REQUEST_TIMEOUT_MS,
  });
}

/**
 * Sends a call now; the first identical call (same method, path, data, headers and token) within
 * PRELOAD_TTL_MS takes its reply. A preload that fails is dropped, so the later call asks again.
 * Resolves (never rejects) once the reply is in or the call has failed.
 */
export function preload(url: string, method: HttpMethod, data: Params | string | undefined, header: Record<string, string>): Promise<void> {
  const headers = wrapperHeaders(header);
  const key = callKey(url, method, data, headers);
  const pending = preloaded.get(key);
  if (pending) return pending.then(noop, noop);
  const sent = send(url, method, data, headers);
  preloaded.set(key, sent);
  const drop = () => {
    if (preloaded.get(key) === sent) preloaded.delete(key);
  };
  const timer = setTimeout(drop, PRELOAD_TTL_MS);
  return sent.then((reply) => void arrived.set(sent, reply), () => {
    clearTimeout(timer);
    drop();
  });
}

const noop = (): void => undefined;

/** Forgets every reply on offer (a new session of the app, or a test). */
export function dropPreloaded(): void {
  preloaded.clear();
}

/**
 * The reply of an identical GET sent ahead, if it is already in; it is then taken, as the call itself
 * would take it. Lets a page draw that reply in its first frame.
 */
export function takeArrivedGet<T = unknown>(call: CallRecord): ApiEnvelope<T> | undefined {
  if (!preloaded.size) return undefined;
  const key = callKey(call.url, 'GET', call.data, wrapperHeaders(verbHeader(call, FORM)));
  const sent = preloaded.get(key);
  const reply = sent && arrived.get(sent);
  if (!reply) return undefined;
  preloaded.delete(key);
  return toEnvelope(reply.data) as ApiEnvelope<T>;
}

function takePreloaded(key: string): Promise<HttpReply> | undefined {
  const sent = preloaded.get(key);
  if (sent) preloaded.delete(key);
  return sent;
}

/**
 * The page whose loading overlay a call is made under: that page waits on screen for the reply. A
 * call made without the overlay may be app-wide work, or one a page fires as it leaves (the
 * certification query after a sign-in): it belongs to no page and keeps its reply.
 */
function waitingPage(isLoading: boolean): PageEntry | undefined {
  return isLoading || platform.ui.isLoading() ? platform.nav.current() : undefined;
}

/** Settles never: the code after the call of a page that has been closed does not run. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export async function request<T = unknown>(
  url: string,
  method: HttpMethod,
  data: Params | string | undefined,
  header: Record<string, string> = {},
  isLoading = false,
  loadingTxt = '',
): Promise<ApiEnvelope<T>> {
  if (isLoading) platform.ui.showLoading({ title: loadingTxt, mask: true });
  // The user may leave the page while its call is out (the back button stays usable under the
  // overlay): the reply then comes too late, and neither the page's code nor a toast runs for it.
  // The overlay went with the page, and another page's overlay is not this call's to hide.
  const page = waitingPage(isLoading);
  const headers = wrapperHeaders(header);
  let reply: HttpReply;
  try {
    const sent = (preloaded.size ? takePreloaded(callKey(url, method, data, headers)) : undefined) ?? send(url, method, data, headers);
    platform.startup.track(sent);
    reply = await sent;
  } catch (failure) {
    if (page?.unloaded) return dropped();
    if (isLoading) platform.ui.hideLoading();
    platform.ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 3000 });
    throw failure;
  }
  if (page?.unloaded) return dropped();
  if (isLoading) platform.ui.hideLoading();
  return toEnvelope(reply.data) as ApiEnvelope<T>;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** The caller's headers with the verb's content type, as a new record: a record used twice sends the same. */
function verbHeader(call: CallRecord, contentType: string): Record<string, string> {
  return { ...call.header, 'content-type': contentType };
}

function verb(method: HttpMethod, contentType: string) {
  return <T = unknown>(call: CallRecord): Promise<ApiEnvelope<T>> =>
    request<T>(call.url, method, call.data, verbHeader(call, contentType), call.isLoading ?? false, call.loadingTxt ?? '');
}

export const get = verb('GET', FORM);
/** `get`, sent ahead of the page that will make the same call (see `preload`). */
export const preloadGet = (call: CallRecord): Promise<void> => preload(call.url, 'GET', call.data, verbHeader(call, FORM));
export const gets = verb('GET', JSON_TYPE);
export const post = verb('POST', FORM);
export const posts = verb('POST', JSON_TYPE);
export const put = verb('PUT', JSON_TYPE);
export const del = verb('DELETE', JSON_TYPE);
export const postUpload = verb('POST', 'multipart/form-data');

export const http = { host, request, get, gets, post, posts, put, del, postUpload };
