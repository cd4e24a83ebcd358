// Watches every browser context a journey opens for secrets where they must never be: the sign-in
// token, passwords, SMS codes and the chat signature in console lines and page errors; passwords and
// the chat signature in the device store, cookies and request or page addresses. The secrets are not
// fixed: they are learned as the journeys run (what the app sends, what the stand-in answers), beside
// the stand-in's fixed SMS code and seeded passwords. A finding fails the journey file: the context's
// `close()` throws, or else the browser's. Messages name the kind and the place, never the value.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, JSHandle, Page, Request, Response } from 'playwright-core';
import { expect } from 'vitest';
import { SMS_CODE } from '../server/areas/auth';
import { createStore } from '../server/store';
import { SUMMARY_DIR } from './summary';

export type SecretKind = 'token' | 'password' | 'SMS code' | 'userSig';
export type Place = 'console' | 'store' | 'address';

/** The kinds that must not show at each place (the token has to be kept on the device and sent). */
const BANNED: Record<Place, readonly SecretKind[]> = {
  console: ['token', 'password', 'SMS code', 'userSig'],
  store: ['password', 'userSig'],
  address: ['password', 'userSig'],
};

// Shorter values would match everywhere; longer ones are no credential but a malformed reply.
const MIN_LENGTH = 4;
const MAX_LENGTH = 512;
// A token or signature travels in a header, so it has a header's characters; anything else in a
// reply's `token` member (an injected payload, a text where none belongs) is not learned.
const HEADER_VALUE = /^[A-Za-z0-9._~+/=:-]+$/;

export interface Finding {
  kind: SecretKind;
  place: Place;
  /** e.g. `console.warn on #/pages/my/index`, `localStorage "q:userInfo"`, `request GET …` */
  where: string;
  /** the text around the secret, every known secret replaced by its kind */
  excerpt: string;
  test?: string;
}

const ALNUM = /[A-Za-z0-9]/;

/** Where `value` (as written, URL-encoded or JSON-escaped) stands in `text` as a whole word; -1 if not. */
export function locate(text: string, value: string): { at: number; length: number } | null {
  const forms = new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
  for (const form of forms) {
    const guardStart = ALNUM.test(form[0]);
    const guardEnd = ALNUM.test(form[form.length - 1]);
    for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) {
      const before = text[at - 1] ?? '';
      const after = text[at + form.length] ?? '';
      if (guardStart && ALNUM.test(before)) continue;
      if (guardEnd && ALNUM.test(after)) continue;
      return { at, length: form.length };
    }
  }
  return null;
}

/** The secrets known so far, each with its kind. */
export class SecretBook {
  private readonly kinds = new Map<string, SecretKind>();

  /** Adds a secret; false when the value cannot be one (wrong type, size or shape) or is known. */
  learn(kind: SecretKind, value: unknown): boolean {
    const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
    if (typeof text !== 'string' || text.length < MIN_LENGTH || text.length > MAX_LENGTH || !text.trim()) return false;
    if ((kind === 'token' || kind === 'userSig') && !HEADER_VALUE.test(text)) return false;
    if (this.kinds.has(text)) return false;
    this.kinds.set(text, kind);
    return true;
  }

  /** The banned secrets in `text` at `place`, one finding each. */
  find(place: Place, where: string, text: string): Finding[] {
    const found: Finding[] = [];
    for (const [value, kind] of this.kinds) {
      if (!BANNED[place].includes(kind)) continue;
      const spot = locate(text, value);
      if (spot) found.push({ kind, place, where: this.redact(where), excerpt: this.excerpt(text, spot) });
    }
    return found;
  }

  /** `text` with every known secret replaced by its kind. */
  redact(text: string): string {
    let out = text;
    // longest first, so a secret inside another is not left half-shown
    const values = [...this.kinds.keys()].sort((a, b) => b.length - a.length);
    for (const value of values) {
      for (let spot = locate(out, value); spot; spot = locate(out, value)) {
        out = `${out.slice(0, spot.at)}‹${this.kinds.get(value)}›${out.slice(spot.at + spot.length)}`;
      }
    }
    return out;
  }

  count(kind: SecretKind): number {
    let n = 0;
    for (const k of this.kinds.values()) if (k === kind) n += 1;
    return n;
  }

  private excerpt(text: string, spot: { at: number; length: number }): string {
    const start = Math.max(0, spot.at - 40);
    const end = Math.min(text.length, spot.at + spot.length + 40);
    const cut = this.redact(text.slice(start, end)).replace(/\s+/g, ' ');
    return `${start > 0 ? '…' : ''}${cut}${end < text.length ? '…' : ''}`;
  }
}

const PASSWORD_FIELDS = new Set(['password', 'pwd', 'newpassword', 'oldpassword', 'newpwd', 'oldpwd', 'repassword']);
const CODE_FIELDS = new Set(['msg', 'code', 'verificationcode', 'smscode']);
// Sign-in, registration, reset and phone binding all live under the sign-in module's path; elsewhere
// a `msg` or `code` field is a chat text or an id.
const SIGN_IN_PATH = /\/Login\//i;

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return Object.fromEntries(new URLSearchParams(body));
  }
}

/** Calls `visit` with every member of a parsed JSON value, a few levels down. */
function walk(value: unknown, visit: (name: string, member: unknown) => void, depth = 0): void {
  if (depth > 5 || value === null || typeof value !== 'object') return;
  const entries = Array.isArray(value) ? value.slice(0, 50).map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [name, member] of entries) {
    visit(name.toLowerCase(), member);
    walk(member, visit, depth + 1);
  }
}

/** Learns the token header, password fields and, on sign-in paths, the SMS code of a request. */
export function learnFromRequest(book: SecretBook, url: string, headers: Record<string, string>, body: string | null): void {
  book.learn('token', headers.token);
  const signIn = SIGN_IN_PATH.test(url);
  const fields = (name: string, member: unknown) => {
    if (PASSWORD_FIELDS.has(name)) book.learn('password', member);
    else if (signIn && CODE_FIELDS.has(name)) book.learn('SMS code', member);
  };
  if (body) walk(parseBody(body), fields);
  // a password in the query is learned too, so that the address check then names it
  try {
    for (const [name, value] of new URL(url).searchParams) if (PASSWORD_FIELDS.has(name.toLowerCase())) book.learn('password', value);
  } catch {
    // not an address with a query
  }
}

/** Learns the `token` and `userSig` members of a reply body. */
export function learnFromReply(book: SecretBook, body: string): void {
  if (!body.includes('"token"') && !body.includes('"userSig"') && !body.includes('"usersig"')) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return;
  }
  walk(parsed, (name, member) => {
    if (name === 'token') book.learn('token', member);
    else if (name === 'usersig') book.learn('userSig', member);
  });
}

/** `url` and its decoded form (a form's `+` read as a space), so that an encoded secret is seen too. */
export function addressForms(url: string): string {
  try {
    return `${url}\n${decodeURIComponent(url.replace(/\+/g, ' '))}`;
  } catch {
    return url;
  }
}

// ---- the watch over a context ------------------------------------------------------------------------

interface Seen {
  place: Place;
  where: string;
  text: string;
  test?: string;
}

interface Watch {
  context: BrowserContext;
  /** distinct observations, checked against every secret known when the context is inspected */
  seen: Map<string, Seen>;
  findings: Finding[];
  /** how many of `findings` the context's close has thrown */
  thrown: number;
  /** findings the watcher's own check planted and took back */
  taken: Set<Finding>;
  pending: Set<Promise<unknown>>;
  closed: boolean;
}

const book = new SecretBook();
book.learn('SMS code', SMS_CODE);
for (const user of createStore('http://127.0.0.1').users) book.learn('password', user.password);

const totals = { contexts: 0, consoleLines: 0, storeReads: 0, addresses: 0 };
const watches = new WeakMap<BrowserContext, Watch>();
let fileName = '';

function currentTest(): string | undefined {
  try {
    return expect.getState().currentTestName ?? undefined;
  } catch {
    return undefined;
  }
}

function note(watch: Watch, seen: Seen): void {
  const key = `${seen.place}\u0000${seen.where}\u0000${seen.text}`;
  if (!watch.seen.has(key)) watch.seen.set(key, seen);
}

function track(watch: Watch, work: Promise<unknown>): void {
  const p = work.catch(() => undefined);
  watch.pending.add(p);
  p.finally(() => watch.pending.delete(p));
}

function routeOf(url: string | undefined): string {
  if (!url) return '(no page)';
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(hash);
}

// Runs in the page: every text and number inside a logged value, a few levels down.
const LEAVES = (value: unknown): string => {
  const out: string[] = [];
  const seen = new WeakSet<object>();
  const visit = (v: unknown, depth: number): void => {
    if (out.length > 2000) return;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') {
      out.push(String(v));
      return;
    }
    if (v === null || typeof v !== 'object' || depth > 6 || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Error) out.push(String(v.message), String(v.stack ?? ''));
    let names: string[];
    try {
      names = v instanceof Map ? [] : Object.getOwnPropertyNames(v);
    } catch {
      return;
    }
    if (v instanceof Map) {
      for (const [k, m] of v) {
        visit(k, depth + 1);
        visit(m, depth + 1);
      }
    }
    for (const name of names.slice(0, 200)) {
      let member: unknown;
      try {
        member = (v as Record<string, unknown>)[name];
      } catch {
        continue;
      }
      visit(member, depth + 1);
    }
  };
  visit(value, 0);
  return out.join('\n');
};

/** The preview of an object, array or error argument says too little: what is inside counts. */
const OBJECT_PREVIEW = /[{[]|Object|Error|Array|Map|Set/;

function onConsole(watch: Watch, msg: ConsoleMessage): void {
  totals.consoleLines += 1;
  const where = `console.${msg.type()} on ${routeOf(msg.page()?.url())}`;
  const test = currentTest();
  note(watch, { place: 'console', where, text: msg.text(), test });
  const deep = msg.args().filter((a: JSHandle) => OBJECT_PREVIEW.test(a.toString()));
  if (deep.length) {
    track(
      watch,
      Promise.all(deep.map((a) => a.evaluate(LEAVES).catch(() => ''))).then((parts) => note(watch, { place: 'console', where, text: parts.join('\n'), test })),
    );
  }
}

function onRequest(watch: Watch, request: Request): void {
  totals.addresses += 1;
  const url = request.url();
  let body: string | null = null;
  try {
    const type = request.headers()['content-type'] ?? '';
    // an upload's bytes carry no field worth learning and cost the most to read
    if (!type.includes('multipart')) body = request.postData();
  } catch {
    body = null;
  }
  if (body && body.length > 100_000) body = null;
  learnFromRequest(book, url, request.headers(), body);
  note(watch, { place: 'address', where: `request ${request.method()} ${url.slice(0, 120)}`, text: addressForms(url), test: currentTest() });
}

function onResponse(watch: Watch, response: Response): void {
  const type = response.request().resourceType();
  if (type !== 'fetch' && type !== 'xhr') return;
  const size = Number(response.headers()['content-length'] ?? 0);
  if (size > 256_000) return;
  track(
    watch,
    response.text().then((text) => learnFromReply(book, text)),
  );
}

/** The page's device store (and IndexedDB, should anything use it) as [area, key, value] rows. */
const READ_STORE = async (): Promise<[string, string, string][]> => {
  const rows: [string, string, string][] = [];
  const areas: [string, () => Storage][] = [
    ['localStorage', () => window.localStorage],
    ['sessionStorage', () => window.sessionStorage],
  ];
  for (const [area, get] of areas) {
    try {
      const s = get();
      for (let i = 0; i < s.length; i += 1) {
        const key = s.key(i) ?? '';
        rows.push([area, key, s.getItem(key) ?? '']);
      }
    } catch {
      // an opaque origin has no store
    }
  }
  try {
    const dbs = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase | null>((resolve) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
        req.onblocked = () => resolve(null);
        setTimeout(() => resolve(null), 500);
      });
      if (!db) continue;
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          try {
            const req = db.transaction(name, 'readonly').objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => resolve([]);
          } catch {
            resolve([]);
          }
        });
        let text = '';
        try {
          text = JSON.stringify(values);
        } catch {
          text = String(values);
        }
        rows.push(['IndexedDB', `${info.name}/${name}`, text]);
      }
      db.close();
    }
  } catch {
    // no IndexedDB here
  }
  return rows;
};

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms).unref?.())]);
}

async function readStore(watch: Watch, page: Page): Promise<void> {
  if (page.isClosed()) return;
  const test = currentTest();
  const [rows, cookies] = await Promise.all([
    within(page.evaluate(READ_STORE).catch(() => undefined), 1500),
    within(watch.context.cookies().catch(() => undefined), 1500),
  ]);
  if (!rows && !cookies) return;
  totals.storeReads += 1;
  for (const [area, key, value] of rows ?? []) note(watch, { place: 'store', where: `${area} "${key}"`, text: `${key}\n${value}`, test });
  for (const c of cookies ?? []) note(watch, { place: 'store', where: `cookie "${c.name}" (${c.domain})`, text: `${c.name}\n${c.value}`, test });
}

const STORE_READ_GAP = 1000;

function watchPage(watch: Watch, page: Page): void {
  // Navigations come in bursts (a sweep opens route after route): at most one read a second, and a
  // last one after the burst, so that the watch costs the journeys little.
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const readNow = () => {
    timer = null;
    last = Date.now();
    if (!page.isClosed()) track(watch, readStore(watch, page));
  };
  const read = () => {
    if (timer) return;
    const wait = last + STORE_READ_GAP - Date.now();
    if (wait <= 0) readNow();
    else timer = setTimeout(readNow, wait);
  };
  page.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    totals.addresses += 1;
    note(watch, { place: 'address', where: `page address ${routeOf(frame.url()).slice(0, 120)}`, text: addressForms(frame.url()), test: currentTest() });
    read();
  });
  page.on('websocket', (ws) => {
    totals.addresses += 1;
    note(watch, { place: 'address', where: `socket ${ws.url().slice(0, 120)}`, text: addressForms(ws.url()), test: currentTest() });
  });
}

async function settle(watch: Watch): Promise<void> {
  for (let round = 0; round < 2 && watch.pending.size; round += 1) await within(Promise.allSettled([...watch.pending]), 1500);
}

/** Reads the store of every open page, then checks all the context saw against every known secret. */
async function inspect(watch: Watch): Promise<void> {
  if (!watch.closed) {
    await settle(watch);
    await Promise.all(watch.context.pages().map((p) => readStore(watch, p)));
    await settle(watch);
  }
  const known = new Set(watch.findings.map((f) => `${f.kind}\u0000${f.place}\u0000${f.where}\u0000${f.excerpt}`));
  for (const seen of watch.seen.values()) {
    for (const f of book.find(seen.place, seen.where, seen.text)) {
      const key = `${f.kind}\u0000${f.place}\u0000${f.where}\u0000${f.excerpt}`;
      if (known.has(key)) continue;
      known.add(key);
      watch.findings.push({ ...f, test: seen.test });
    }
  }
}

function message(findings: Finding[]): string {
  const lines = findings.slice(0, 12).map((f) => `  - ${f.kind} in ${f.place}: ${f.where}${f.test ? ` (${f.test})` : ''}\n      ${f.excerpt}`);
  if (findings.length > 12) lines.push(`  … and ${findings.length - 12} more`);
  return `secret leak${findings.length > 1 ? 's' : ''} in ${fileName || 'this journey file'}:\n${lines.join('\n')}`;
}

function outstanding(watch: Watch): Finding[] {
  return watch.findings.filter((f) => !watch.taken.has(f));
}

function writeTally(): void {
  const name = fileName || `pid-${process.pid}`;
  const dir = process.env.E2E_SECRETS_DIR || join(SUMMARY_DIR, 'secrets', 'local');
  mkdirSync(dir, { recursive: true });
  const secrets = { token: book.count('token'), password: book.count('password'), 'SMS code': book.count('SMS code'), userSig: book.count('userSig') };
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ ...totals, secrets }));
}

function watchContext(context: BrowserContext, owner?: Set<Watch>): Watch {
  const existing = watches.get(context);
  if (existing) return existing;
  const watch: Watch = { context, seen: new Map(), findings: [], thrown: 0, taken: new Set(), pending: new Set(), closed: false };
  watches.set(context, watch);
  owner?.add(watch);
  totals.contexts += 1;
  context.on('console', (msg) => onConsole(watch, msg));
  context.on('weberror', (err) => {
    totals.consoleLines += 1;
    const e = err.error();
    note(watch, { place: 'console', where: `page error on ${routeOf(err.page()?.url())}`, text: `${e.message}\n${e.stack ?? ''}`, test: currentTest() });
  });
  context.on('request', (request) => onRequest(watch, request));
  context.on('response', (response) => onResponse(watch, response));
  context.on('page', (page) => watchPage(watch, page));
  for (const page of context.pages()) watchPage(watch, page);
  context.on('close', () => {
    watch.closed = true;
  });

  const close = context.close.bind(context);
  context.close = async (options) => {
    if (!watch.closed) await inspect(watch);
    // what it saw is checked; only the findings are kept for the browser's close
    watch.seen.clear();
    await close(options);
    const fresh = outstanding(watch).slice(watch.thrown);
    watch.thrown += fresh.length;
    if (fresh.length) throw new Error(message(fresh));
  };
  return watch;
}

/**
 * Inspects `context` now and hands back its findings, which then fail nothing: for the watcher's
 * own check, which plants secrets on purpose.
 */
export async function takeFindings(context: BrowserContext): Promise<Finding[]> {
  const watch = watchContext(context);
  await inspect(watch);
  const taken = outstanding(watch);
  for (const f of taken) watch.taken.add(f);
  watch.thrown = 0;
  return taken;
}

/**
 * Watches every context `browser` opens. Its `close()` checks the contexts still open and fails on
 * every finding of the browser's contexts, also those their close threw already, in case a journey
 * swallowed that error.
 */
export function watchBrowser(browser: Browser): Browser {
  try {
    const path = expect.getState().testPath;
    if (path) fileName = basename(path);
  } catch {
    // outside a test file
  }
  const mine = new Set<Watch>();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watchContext(context, mine);
    return context;
  };
  // Playwright's newPage opens its context through newContext above; should it not, the page's
  // context is watched here all the same (a watch starts with the pages already open)
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    watchContext(page.context(), mine);
    return page;
  };
  const closeBrowser = browser.close.bind(browser);
  browser.close = async (options) => {
    for (const watch of mine) if (!watch.closed) await inspect(watch);
    await closeBrowser(options);
    const all = [...mine].flatMap(outstanding);
    mine.clear();
    writeTally();
    if (all.length) throw new Error(message(all));
  };
  return browser;
}
