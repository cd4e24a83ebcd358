/** The reply envelope every backend reply comes in; `code` 0 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg?: string | null;
  data?: T;
  [extra: string]: unknown;
}

/** `data` of a paged list reply. Members may be absent. */
export interface PagedList<T> {
  records?: T[] | null;
  pages?: number | null;
  total?: number | null;
  totalPage?: number | null;
  list?: T[] | null;
  current?: number | null;
  size?: number | null;
}

/** Code of the envelope a reply that is not a JSON envelope is turned into. */
export const MALFORMED_REPLY_CODE = -1;
export const MALFORMED_REPLY_MSG = '服务器返回的数据有误，请稍后再试';

export function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a reply of code 0 (compared loosely: the backend may send "0"). */
export function isOk(reply: ApiEnvelope | null | undefined): boolean {
  const code: unknown = reply?.code;
  return code === 0 || code === '0';
}
