// The reply envelope the real backend speaks.
import type { Context } from 'hono';

export function ok(c: Context, data?: unknown, extra: Record<string, unknown> = {}) {
  return c.json({ code: 0, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra });
}

export function fail(c: Context, msg: string, code = 500, extra: Record<string, unknown> = {}) {
  return c.json({ code, msg, ...extra });
}

/** Parameters of a request: the query, then a form or JSON body laid over it. */
export async function params(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v;
  if (c.req.method === 'GET') return out;
  const type = c.req.header('content-type') ?? '';
  const text = await c.req.text();
  if (!text) return out;
  if (type.includes('application/json')) {
    try {
      const body = JSON.parse(text) as Record<string, unknown>;
      for (const [k, v] of Object.entries(body ?? {})) {
        out[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      }
    } catch {
      // not JSON: nothing more
    }
  } else {
    for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  }
  return out;
}

/** One page of rows as the backend pages them. */
export function page<T>(rows: T[], pageNo: unknown, limit: unknown) {
  const p = Math.max(1, Number(pageNo) || 1);
  const l = Math.max(1, Number(limit) || 10);
  const pages = Math.max(1, Math.ceil(rows.length / l));
  return { records: rows.slice((p - 1) * l, p * l), pages, total: rows.length, current: p, size: l };
}
