import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp } from './http';
import type { HttpMethod } from './types';

// The headers that reach fetch decide whether another origin asks for a preflight first: a signed-out
// GET must go as a simple request, everything else keeps what the backend reads.
describe('headers fetch sends', () => {
  afterEach(() => vi.unstubAllGlobals());

  const json = { Accept: 'application/json', 'content-type': 'application/json' };
  it.each<[string, HttpMethod, Record<string, string>, unknown, Record<string, string>]>([
    ['a signed-out GET: no body type, no empty token', 'GET', { ...json, token: '' }, { page: 1 }, { Accept: 'application/json' }],
    ['a signed-in GET keeps its token', 'GET', { ...json, token: 't1' }, undefined, { Accept: 'application/json', token: 't1' }],
    ['a POST with a body keeps its type', 'POST', { ...json, token: '' }, { a: 1 }, json],
    ['a POST without a body has no type', 'POST', { ...json, token: 't1' }, undefined, { Accept: 'application/json', token: 't1' }],
  ])('%s', async (_name, method, headers, data, sent) => {
    const fetch = vi.fn(async (..._args: unknown[]) => new Response('{"code":0}'));
    vi.stubGlobal('fetch', fetch);
    await browserHttp().request({ url: 'https://h/x', method, headers, data: data as Record<string, unknown> | undefined });
    expect((fetch.mock.calls[0][1] as RequestInit).headers).toEqual(sent);
  });
});

// A reply asked for by the page before any script is taken by the first request that is the same GET
// with the same headers, while fresh; anything else goes out itself.
describe('requests sent before the app loaded', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (globalThis as { __qEarly?: unknown }).__qEarly;
  });

  const URL_A = 'https://h/list?page=1';
  const signedOut = { Accept: 'application/json' };
  it.each<[string, Record<string, string>, number, string, number]>([
    ['the same GET, fresh', signedOut, 0, 'early', 0],
    ['the same GET with another token', { ...signedOut, token: 'other' }, 0, 'own', 1],
    ['the same GET sent too long ago', signedOut, 11000, 'own', 1],
  ])('%s', async (_name, earlyHeaders, age, from, fetched) => {
    const fetch = vi.fn(async (..._args: unknown[]) => new Response('"own"'));
    vi.stubGlobal('fetch', fetch);
    (globalThis as { __qEarly?: unknown }).__qEarly = {
      [`GET ${URL_A}`]: { headers: earlyHeaders, reply: Promise.resolve(new Response('"early"')), at: performance.now() - age },
    };
    const http = browserHttp();
    const reply = await http.request({ url: 'https://h/list', method: 'GET', headers: { 'content-type': 'application/json', Accept: 'application/json', token: '' }, data: { page: 1 } });
    expect([reply.data, fetch.mock.calls.length]).toEqual([from, fetched]);
    // taken once: the next identical call asks the backend
    await http.request({ url: 'https://h/list', method: 'GET', headers: signedOut, data: { page: 1 } });
    expect(fetch).toHaveBeenCalledTimes(fetched + 1);
  });

  it('an early reply that never comes fails at the time-out like any request', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('fetch', vi.fn());
      (globalThis as { __qEarly?: unknown }).__qEarly = { [`GET ${URL_A}`]: { headers: signedOut, reply: new Promise(() => undefined), at: performance.now() } };
      const sent = browserHttp().request({ url: 'https://h/list', method: 'GET', headers: signedOut, data: { page: 1 }, timeout: 1000 });
      const failed = expect(sent).rejects.toEqual({ errMsg: 'request:fail timeout' });
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
