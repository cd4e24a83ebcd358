/*
 * Checks which keys leave the device store on sign-out, on account closure and on a 401 reply, and
 * that hand-off keys are used once. Each test starts with an empty in-memory storage and a fake
 * backend, which `signedInDevice` fills with a typical set of keys. That helper returns what it
 * stored, so a test can take the removed keys out of the returned values and compare the remainder
 * with the whole dump. This catches a key removed by mistake as well as one left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { userInfo } from '@/api/account';
import { KEYS } from './keys';
import { clearAccountSession, clearSignIn, clearStoreOnUnauthorized, readKey, takeHandoff, writeKey } from './storeRules';

let storage: ReturnType<typeof memoryStorage>;
let backend: FakeBackend;

/** A device after a sign-in, some hand-offs, an update check and a show of the app. */
function signedInDevice() {
  // The same object goes into the store and into the returned values, so the comparisons cover the
  // record's content too.
  const user = { userId: 1001, userName: '张车商', isVip: 1 };
  const values: Record<string, unknown> = {
    [KEYS.token]: 'tok-abc',
    [KEYS.userId]: 1001,
    [KEYS.userInfo]: user,
    [KEYS.isVip]: 1,
    [KEYS.invitationCode]: 'ZHANG01',
    [KEYS.userName]: '张车商',
    [KEYS.avatar]: 'http://x/a.png',
    [KEYS.inviterCode]: 'LI0002',
    [KEYS.city]: '杭州市',
    [KEYS.updated]: { completed: false, packgePath: 'saved://1' },
    [KEYS.chatSearchKeys]: '微信,私聊',
    [KEYS.kefu]: '1',
    [KEYS.carlist]: [11, 12],
  };
  // Written straight to the storage, so the starting state does not depend on the `writeKey` under
  // test.
  for (const [k, v] of Object.entries(values)) storage.set(k, v);
  return values;
}

beforeEach(() => {
  storage = memoryStorage();
  backend = createFakeBackend(config.BASE_URL);
  installPlatform({ storage, http: fakeHttp(backend), ui: fakeUi() });
});

describe('clearing rules', () => {
  it('sign-out removes token, userId and userInfo and leaves the profile keys', () => {
    const before = signedInDevice();
    clearSignIn();
    // The rest pattern picks the members by their literal names, so it matches only while
    // `KEYS.token` is 'token', and likewise for the other two.
    const { token: _t, userId: _u, userInfo: _i, ...rest } = before;
    expect(storage.dump()).toEqual(rest);
  });

  it('account closure removes token and userId only', () => {
    const before = signedInDevice();
    clearAccountSession();
    // `userInfo` is left in `rest` on purpose: unlike sign-out, closure must keep the stored
    // record.
    const { token: _t, userId: _u, ...rest } = before;
    expect(storage.dump()).toEqual(rest);
  });

  it.each([
    [401, true],
    ['401', true],
    [0, false],
    [500, false],
  ])('a user-record reply of code %j clears the whole store: %s', async (code, clears) => {
    const before = signedInDevice();
    backend.on('app/user/selectUserById', { code, msg: '请重新登录' });
    // The reply comes through the real `userInfo` call on the fake backend, so the rule sees the
    // code as the API layer hands it over, as a number or as text.
    const reply = await userInfo({ userId: 1001 });
    expect(clearStoreOnUnauthorized(reply)).toBe(clears);
    // With 401 or '401' even the hand-offs, the city and the pending update go; codes 0 and 500
    // must leave each key as it was.
    expect(storage.dump()).toEqual(clears ? {} : before);
  });

  it('a missing reply clears nothing', () => {
    const before = signedInDevice();
    expect(clearStoreOnUnauthorized(undefined)).toBe(false);
    expect(storage.dump()).toEqual(before);
  });
});

describe('hand-off keys', () => {
  it('are read once: the second read finds nothing', () => {
    writeKey(KEYS.carlist, [11, 12]);
    writeKey(KEYS.pyqSite, { sheng: '浙江省', shi: '杭州市' });
    expect(takeHandoff(KEYS.carlist)).toEqual([11, 12]);
    expect(takeHandoff(KEYS.carlist)).toBe('');
    expect(takeHandoff(KEYS.pyqSite)).toEqual({ sheng: '浙江省', shi: '杭州市' });
    expect(storage.dump()).toEqual({});
  });

  it('keep the text "全国" as a text', () => {
    writeKey(KEYS.pyqSite, '全国');
    expect(takeHandoff(KEYS.pyqSite)).toBe('全国');
  });

  it('read as "" when the store cannot be read', () => {
    installPlatform({ storage: { ...storage, get: () => { throw new Error('locked'); } } });
    const err = console.error;
    console.error = () => {};
    try {
      expect(takeHandoff(KEYS.carobjIm)).toBe('');
      expect(readKey(KEYS.city)).toBe('');
    } finally {
      console.error = err;
    }
  });
});
