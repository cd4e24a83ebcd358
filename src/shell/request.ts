// `$Request`: reach the backend with a path and parameters. Built on the request wrapper, so it has the
// same base URL, `token` header and failure toast.
import type { ApiEnvelope } from '@/api/envelope';
import { request, type Params } from '@/api/http';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_BODY = { 'content-type': 'application/json' };

export const $Request = {
  /** GET with params in the query (user-specific reads). */
  getT<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, 'GET', params, FORM);
  },
  /** GET with params in the query. */
  get<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, 'GET', params, FORM);
  },
  /** POST with a form-encoded body. */
  postT<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, 'POST', params, FORM);
  },
  /** POST with the record as a JSON body. */
  postJson<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, 'POST', params, JSON_BODY);
  },
  /** POST with a form-encoded body. */
  post<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, 'POST', params, FORM);
  },
};

export type RequestObject = typeof $Request;

/** `$Sysconf`: the configuration of `$Request`; no screen reads it. */
export const $Sysconf = { timeout: 60000 };
