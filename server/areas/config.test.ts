// @vitest-environment node
// The stand-in's configuration and own-user endpoints, also read through the app's own readers.
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config as appConfig } from '@/config';
import { installPlatform } from '@/platform';
import { fakeDevice, fakeUi } from '@/platform/fakes';
import { prepareRequest } from '@/platform/http';
import { memoryStorage } from '@/platform/storage';
import type { HttpService } from '@/platform/types';
import { userInfo } from '@/api/account';
import { readCommonConfig, readCommonType, splitConfigList, useIosDisplaySwitch } from '@/shell/serverConfig';
import { signOutOnUnauthorized } from '@/shell/session';
import { createStandIn } from '../app';
import { configurationOf } from './config';

const ORIGIN = 'http://127.0.0.1:1';

/**
 * The spread keeps app and store beside get, so a test can change the tables directly and read the
 * result through the endpoints. Only tok-1001 has a session; other tokens count as signed out.
 */
function standIn() {
  const s = createStandIn({ origin: ORIGIN, uploadDir: join(tmpdir(), 'quarnelo-config-test') });
  s.store.sessions.set('tok-1001', 1001);
  const get = async (path: string, token = '') => {
    const res = await s.app.request(`/quarnelo/${path}`, { headers: { token } });
    return (await res.json()) as { code: number; msg?: string; data?: unknown };
  };
  return { ...s, get };
}

/**
 * Each id becomes a test of its own. 276 stands in this list and in CONFIG_IDS because the two
 * endpoints keep separate values for it.
 */
const TYPE_IDS = [1, 25, 44, 112, 152, 153, 176, 177, 187, 243, 245, 274, 276, 289, 290, 291, 293, 296, 297, 298, 300, 301, 310, 426, 431];
const CONFIG_IDS = [276, 292, 421, 422, 423, 424, 427, 430, 432, 433, 434];
const HTML_IDS = [176, 177, 187, 293, 426, 431];
const YUAN_IDS = [112, 153, 421, 422, 423];

describe('stand-in: server configuration', () => {
  it.each(TYPE_IDS)('common-type %i answers a non-empty value', async (id) => {
    const reply = await standIn().get(`app/common/type/${id}`);
    expect(reply.code).toBe(0);
    expect((reply.data as { value: string }).value).toMatch(/\S/);
  });

  it.each(CONFIG_IDS)('common-config %i answers a non-empty value', async (id) => {
    const reply = await standIn().get(`app/user/getCommonConfig?value=${id}`);
    expect(reply.code).toBe(0);
    expect(String(reply.data)).toMatch(/\S/);
  });

  it('serves agreements as HTML, prices in yuan, pictures it can show', async () => {
    const s = standIn();
    const { type, config } = configurationOf(s.store);
    // [^] matches line breaks as well, so an agreement may span several lines as long as one div
    // opens and closes it.
    for (const id of HTML_IDS) expect(type[id]).toMatch(/^<div[^]*<\/div>$/);
    // 112 and 153 are common-type ids and the other three are common-config ids, so the lookup
    // falls back to config when type has no entry.
    for (const id of YUAN_IDS) expect(Number(type[id] ?? config[id])).toBeGreaterThan(0);
    expect(Number(type[152])).toBeLessThan(1);
    // An entry that is not a number becomes NaN, and NaN > 0 is false, so it fails the check too.
    expect(splitConfigList(config[424]).map(Number).every((n) => n > 0)).toBe(true);
    for (const id of [1, 44, 289]) {
      // The app is asked by path, so the 18 characters of ORIGIN are cut off the picture's
      // address. This works only while these values start with ORIGIN.
      const res = await s.app.request(type[id].slice(ORIGIN.length));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('serves 276 as two texts, one per reading', async () => {
    const s = standIn();
    // The type endpoint wraps its text in an object with value, while the config endpoint puts the
    // text directly in data.
    const asType = ((await s.get('app/common/type/276')).data as { value: string }).value;
    const asConfig = (await s.get('app/user/getCommonConfig?value=276')).data;
    expect(asType).not.toBe(asConfig);
  });

  it('answers an unknown id with code 0 and no value', async () => {
    const s = standIn();
    expect(await s.get('app/common/type/99999')).toMatchObject({ code: 0, data: null });
    expect(await s.get('app/user/getCommonConfig?value=99999')).toMatchObject({ code: 0, data: null });
  });
});

describe('stand-in: own user record', () => {
  it('answers the signed-in user without the password', async () => {
    const reply = await standIn().get('app/user/selectUserById?userId=1001', 'tok-1001');
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ userId: 1001, userName: '张车商', isVip: 1, invitationCode: 'ZHANG01' });
    expect(reply.data).not.toHaveProperty('password');
  });

  it.each([['no token', ''], ['an unknown token', 'tok-nobody']])('answers 401 with %s', async (_case, token) => {
    const reply = await standIn().get('app/user/selectUserById', token);
    expect(reply.code).toBe(401);
    // The data key must be absent altogether: JSON cannot carry undefined, and a null would fail
    // here.
    expect(reply.data).toBeUndefined();
  });
});

describe('the app against the stand-in', () => {
  /** Routes the platform's requests into the stand-in, the way the browser would send them. */
  function connect(s: ReturnType<typeof standIn>, platformName: 'ios' | 'android' = 'ios') {
    // This setting is shared by the whole app module, so each test connects before it uses a
    // reader. It has to begin with ORIGIN, because the request function below cuts that length off
    // each address.
    appConfig.BASE_URL = `${ORIGIN}/quarnelo/`;
    const storage = memoryStorage();
    const http = {
      async request(req) {
        const { url, body } = prepareRequest(req);
        const res = await s.app.request(url.slice(ORIGIN.length), { method: req.method, headers: req.headers, body });
        return { statusCode: res.status, data: await res.json(), headers: {} };
      },
    } as HttpService;
    // The storage returned is the same object the platform gets, so a test can fill it beforehand
    // and inspect what the app left in it.
    installPlatform({ http, storage, ui: fakeUi(), device: fakeDevice({ platform: platformName }) });
    return storage;
  }

  it('reads agreements, lists and the iOS switch through the readers', async () => {
    const s = standIn();
    connect(s);
    await expect(readCommonType(177, '')).resolves.toContain('Quarnelo用户协议');
    expect(splitConfigList(await readCommonConfig(432, ''))).toContain('求购');
    const sw = useIosDisplaySwitch();
    // configurationOf hands out the live table, so the change must come before refresh, which
    // fetches the value again.
    configurationOf(s.store).config['434'] = '0';
    await sw.refresh();
    expect(sw.shows.value).toBe(false);
  });

  it('signs out when the own record answers 401, keeping what is not the user\'s', async () => {
    const s = standIn();
    const storage = connect(s);
    storage.set('token', 'tok-expired');
    storage.set('userId', 1001);
    storage.set('isVip', 1);
    storage.set('city', '杭州市');
    const reply = await userInfo({ userId: 1001 });
    expect(signOutOnUnauthorized(reply)).toBe(true);
    // The exact comparison proves both halves: token, userId and isVip are removed, and city,
    // which does not depend on the user, stays.
    expect(storage.dump()).toEqual({ city: '杭州市' });
  });
});
