/*
 * Checks the storage, HTTP, event and scroll services through the functions they export. The
 * storage and encoding cases compare plain values, the multipart case swaps in a fake `fetch` and
 * inspects the options handed to it, and the scroll case mounts the app and moves a page body by
 * hand. Cases share localStorage and the globals, so the storage case empties the store first and
 * the cases that replace a global put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp } from '../../tests/harness';
import { createAppStore, createEventBus } from './events';
import { browserHttp, encodeParams, prepareRequest } from './http';
import { onReachBottom } from './lifecycle';
import { browserStorage } from './storage';

describe('device store on localStorage', () => {
  it('returns values as written and the empty text for absent keys', () => {
    localStorage.clear();
    const s = browserStorage(localStorage);
    // The falsy values matter most: 0 and false must come back as themselves and not as the empty
    // text that an absent key gives.
    const values: unknown[] = ['text', 0, false, [1, 'a'], { a: { b: null } }, ''];
    values.forEach((v, i) => s.set(`k${i}`, v));
    expect(values.map((_, i) => s.get(`k${i}`))).toEqual(values);
    expect(s.get('absent')).toBe('');
    // A key without the store's `q:` prefix belongs to someone else on the same origin: `clear()`
    // must leave it in place and `keys()` must not list it.
    localStorage.setItem('other-app', 'x');
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});

describe('http encoding', () => {
  it('spells nulls, lists and records in a form body, and leaves out undefined', () => {
    // A list travels as its JSON text, so [1, 2] becomes `[1,2]` and then `%5B1%2C2%5D`. The `&`
    // inside a value must be escaped to `%26`, or it would start a new pair.
    expect(encodeParams({ a: null, b: [1, 2], c: { d: 1 }, e: undefined, f: '中 文&' })).toBe(
      'a=&b=%5B1%2C2%5D&c=%7B%22d%22%3A1%7D&f=%E4%B8%AD+%E6%96%87%26',
    );
  });

  // Columns are method, content type, data, expected URL and expected body. For GET the parameters
  // go to the query even when the content type is JSON.
  it.each([
    ['GET', 'application/x-www-form-urlencoded', { a: 1 }, 'https://h/x?a=1', undefined],
    ['GET', 'application/json', { a: 1 }, 'https://h/x?a=1', undefined],
    ['POST', 'application/json', { a: 1 }, 'https://h/x', '{"a":1}'],
    ['POST', 'application/x-www-form-urlencoded', { a: 1, b: 'x' }, 'https://h/x', 'a=1&b=x'],
    ['POST', 'application/json', undefined, 'https://h/x', undefined],
  ] as const)('%s %s', (method, type, data, url, body) => {
    // `toEqual` ignores undefined properties, so a row without a body passes whether `body` is
    // left out or set to undefined.
    expect(prepareRequest({ url: 'https://h/x', method, headers: { 'content-type': type }, data })).toEqual(
      body === undefined ? { url } : { url, body },
    );
  });

  // A form text must end up as the same separate fields a record gives, not as one string; null
  // becomes an empty field and undefined gives no field.
  it.each([
    ['a record', { a: 1, b: '中 文', c: null, d: { e: 1 }, f: undefined }, [['a', '1'], ['b', '中 文'], ['c', ''], ['d', '{"e":1}']]],
    ['a form text', 'a=1&b=x', [['a', '1'], ['b', 'x']]],
    ['no parameters', undefined, []],
  ] as const)('sends a multipart body with its own boundary for %s', async (_name, data, fields) => {
    // The rest parameter types `mock.calls` so that its second argument, the request options, can
    // be read below.
    const fetch = vi.fn(async (..._args: unknown[]) => new Response('{"code":0}'));
    vi.stubGlobal('fetch', fetch);
    try {
      const reply = await browserHttp().request({
        url: 'https://h/up',
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data', token: 't' },
        data,
      });
      expect(reply.data).toEqual({ code: 0 });
      const init = fetch.mock.calls[0][1] as RequestInit;
      // no label without a boundary: fetch writes the header from the body
      expect(init.headers).toEqual({ token: 't' });
      expect(init.body).toBeInstanceOf(FormData);
      expect([...(init.body as FormData).entries()]).toEqual(fields);
      // A real Request built from the same body shows the header the platform derives, with the
      // boundary a server needs to split the parts.
      const sent = new Request('https://h/up', { method: 'POST', body: init.body });
      expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=\S+/);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake `fetch` to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('events and app store', () => {
  it('delivers to every listener, survives a failing one, and removes them', () => {
    const bus = createEventBus();
    const got: unknown[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.on('loginIm', () => {
      throw new Error('boom');
    });
    const fn = (p: unknown) => got.push(p);
    bus.on('loginIm', fn);
    // The first emit reaches `fn` and then this listener. By the second, `fn` is off and this one
    // is used up, so the 0 is recorded nowhere.
    bus.once('loginIm', (p) => got.push(`once ${String(p)}`));
    bus.emit('loginIm', 1);
    bus.off('loginIm', fn);
    bus.emit('loginIm', 0);
    expect(got).toEqual([1, 'once 1']);
    err.mockRestore();
  });

  it('works with its methods taken off the bus, once included', () => {
    // Destructured methods lose `this`, so the case fails if one of them reaches another through
    // it.
    const { on, off, once, emit } = createEventBus();
    const got: unknown[] = [];
    const fn = (p: unknown) => got.push(p);
    on('loginIm', fn);
    once('loginIm', (p) => got.push(`once ${String(p)}`));
    emit('loginIm', 1);
    emit('loginIm', 0);
    off('loginIm', fn);
    emit('loginIm', 2);
    expect(got).toEqual([1, 'once 1', 0]);
  });

  it('setTagNum stores the unread total', () => {
    const store = createAppStore();
    store.commit('setTagNum', 5);
    expect(store.state.tagNum).toBe(5);
    expect(store.state.list).toEqual([]);
  });
});

describe('reach bottom', () => {
  it('fires once per arrival within 20 px of the end on "bottom 20" routes', async () => {
    const app = await mountApp({ start: '/pages/index/index' });
    let hits = 0;
    const Page = defineComponent({
      setup() {
        onReachBottom(() => (hits += 1));
        return () => h('div', { style: 'height: 2000px' });
      },
    });
    // Only the loader is replaced, before the route is opened; the route's other settings stay as
    // the app defines them.
    app.nav.routes.set('/my/buy/zhanting', { ...app.nav.routes.get('/my/buy/zhanting')!, load: async () => ({ default: Page }) });
    await app.open('/my/buy/zhanting');
    const body = app.page().querySelector<HTMLElement>('.q-page__body')!;
    // Fixed sizes make the distance to the end 2000 - 800 - scrollTop, whatever the layout: 1185
    // leaves 15 px.
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    scrollTo(1170); // 30 px from the end
    expect(hits).toBe(0);
    scrollTo(1185);
    scrollTo(1190);
    expect(hits).toBe(1);
    // Moving back to 700 px from the end finishes the first arrival, so reaching 1200 counts as a
    // second one.
    scrollTo(500);
    scrollTo(1200);
    expect(hits).toBe(2);
  });
});
