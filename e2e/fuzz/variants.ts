// The malformed replies the backend is played with, one at a time. The ones built on the real reply
// keep its envelope `code`, so the page reaches the code that reads the data instead of its error path.
import type { Route } from 'playwright-core';

export type VariantName =
  | 'http-500-html'
  | 'empty-body'
  | 'not-json'
  | 'json-null'
  | 'data-null'
  | 'data-text'
  | 'null-items'
  | 'swapped-types'
  | 'long-texts'
  | 'big-page'
  | 'slow-10s'
  | 'connection-reset';

export interface Variant {
  name: VariantName;
  answer(route: Route): Promise<void>;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

// the API is another origin than the app: made-up replies carry what the stand-in's CORS answer does
const CORS = { 'access-control-allow-origin': '*' };

const json = (route: Route, body: string, status = 200) =>
  route.fulfill({ status, headers: CORS, contentType: 'application/json; charset=utf-8', body });

/** The real reply, changed by `change` when it is JSON; anything else goes back as it came. */
function mutated(change: (v: Json) => Json) {
  return async (route: Route): Promise<void> => {
    const real = await route.fetch();
    const text = await real.text();
    let parsed: Json;
    try {
      parsed = JSON.parse(text) as Json;
    } catch {
      await route.fulfill({ response: real, body: text });
      return;
    }
    await route.fulfill({ response: real, body: JSON.stringify(change(parsed)) });
  };
}

const isObject = (v: Json): v is { [k: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies `leaf` to every value below the envelope, leaving its `code` as it is. */
function deep(v: Json, leaf: (v: Json) => Json, key = ''): Json {
  if (key === 'code') return v;
  if (Array.isArray(v)) return v.map((x) => deep(x, leaf));
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, leaf, k)]));
  return leaf(v);
}

/** Every list gets a null before, between and after its items (an empty list holds one null). */
export function withNullItems(v: Json): Json {
  if (Array.isArray(v)) return [null, ...v.flatMap((x) => [withNullItems(x), null])];
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNullItems(x)]));
  return v;
}

/** Texts become numbers and numbers texts that are no numbers. */
export const swapTypes = (v: Json): Json =>
  deep(v, (x) => (typeof x === 'string' ? 404 : typeof x === 'number' ? `n${x}` : x));

export const LONG = 10000;
/** Every text padded to 10,000 characters (empty ones too). */
export const longTexts = (v: Json): Json =>
  deep(v, (x) => (typeof x === 'string' ? (x || '长').repeat(Math.ceil(LONG / Math.max(1, x.length))).slice(0, LONG) : x));

export const BIG_PAGE = 5000;
/** The outermost lists of records repeated to 5,000 rows (the rows themselves are left alone). */
export function bigPage(v: Json): Json {
  if (Array.isArray(v)) {
    if (v.length === 0 || !v.some(isObject)) return v;
    return Array.from({ length: BIG_PAGE }, (_, i) => v[i % v.length]);
  }
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, bigPage(x)]));
  return v;
}

export const SLOW_MS = 10000;

export const VARIANTS: Variant[] = [
  {
    name: 'http-500-html',
    answer: (route) =>
      route.fulfill({ status: 500, headers: CORS, contentType: 'text/html', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: 'empty-body', answer: (route) => json(route, '') },
  { name: 'not-json', answer: (route) => json(route, '<html>{"code":0,"data":') },
  { name: 'json-null', answer: (route) => json(route, 'null') },
  { name: 'data-null', answer: (route) => json(route, '{"code":0,"data":null}') },
  { name: 'data-text', answer: (route) => json(route, '{"code":0,"msg":"ok","data":"这不是一个对象"}') },
  { name: 'null-items', answer: mutated(withNullItems) },
  { name: 'swapped-types', answer: mutated(swapTypes) },
  { name: 'long-texts', answer: mutated(longTexts) },
  { name: 'big-page', answer: mutated(bigPage) },
  {
    name: 'slow-10s',
    answer: async (route) => {
      const real = await route.fetch();
      const body = await real.body();
      await new Promise((r) => setTimeout(r, SLOW_MS));
      await route.fulfill({ response: real, body });
    },
  },
  { name: 'connection-reset', answer: (route) => route.abort('connectionreset') },
];
