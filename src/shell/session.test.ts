import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createEventBus } from '@/platform/events';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { userInfo } from '@/api/account';
import { KEYS } from './keys';
import {
  clearAccountSession,
  clearSignIn,
  clearStoreOnUnauthorized,
  isSignedIn,
  LOGIN_EVENT,
  onChange,
  saveProfile,
  signIn,
  signOut,
  token,
  user,
  userId,
} from './session';

let storage: ReturnType<typeof memoryStorage>;
let backend: FakeBackend;
let announced: unknown[];

/** A device after a sign-in, some hand-offs, an update check and a show of the app. */
function signedInDevice() {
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
  for (const [k, v] of Object.entries(values)) storage.set(k, v);
  return values;
}

beforeEach(() => {
  storage = memoryStorage();
  backend = createFakeBackend(config.BASE_URL);
  const events = createEventBus();
  announced = [];
  events.on(LOGIN_EVENT, (v) => announced.push(v));
  installPlatform({ storage, http: fakeHttp(backend), ui: fakeUi(), events });
});

afterEach(() => vi.restoreAllMocks());

describe('clearing rules', () => {
  it('sign-out removes token, userId and userInfo and leaves the profile keys', () => {
    const before = signedInDevice();
    clearSignIn();
    const { token: _t, userId: _u, userInfo: _i, ...rest } = before;
    expect(storage.dump()).toEqual(rest);
  });

  it('account closure removes token and userId only', () => {
    const before = signedInDevice();
    clearAccountSession();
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
    const reply = await userInfo({ userId: 1001 });
    expect(clearStoreOnUnauthorized(reply)).toBe(clears);
    expect(storage.dump()).toEqual(clears ? {} : before);
  });

  it('a missing reply clears nothing', () => {
    const before = signedInDevice();
    expect(clearStoreOnUnauthorized(undefined)).toBe(false);
    expect(storage.dump()).toEqual(before);
  });

  it('a full sign-out keeps only what is not the user\'s and signs the chat out', () => {
    signedInDevice();
    signOut();
    expect(Object.keys(storage.dump()).sort()).toEqual([KEYS.carlist, KEYS.chatSearchKeys, KEYS.city, KEYS.inviterCode, KEYS.kefu, KEYS.updated].sort());
    expect(announced).toEqual([0]);
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
  });
});

describe('signIn and saveProfile', () => {
  it('a sign-in stores token, userId, the record without credentials and its isVip, then signs the chat in', () => {
    storage.set(KEYS.isVip, 1);
    storage.set(KEYS.invitationCode, 'OLD01');
    const seen: unknown[] = [];
    // The keys are all written by the time the chat hears of the sign-in.
    installPlatform({ events: { ...createEventBus(), emit: (name: string, v: unknown) => seen.push([name, v, storage.dump()]) } as never });
    signIn({ token: 'tok-1', userId: 1001, user: { userId: 1001, userName: '张车商', pwd: 'secret', password: 'x' } as never });
    const stored = { token: 'tok-1', userId: 1001, userInfo: { userId: 1001, userName: '张车商' }, isVip: 0, invitationCode: 'OLD01' };
    expect(storage.dump()).toEqual(stored);
    expect(seen).toEqual([[LOGIN_EVENT, 1, stored]]);
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['tok-1', 1001, { userId: 1001, userName: '张车商' }, true]);
  });

  it('a fetched user record stores the profile keys and the record, and leaves the sign-in alone', () => {
    storage.set(KEYS.token, 'tok-1');
    storage.set(KEYS.userId, '1001');
    saveProfile({ userId: 1001, userName: '张车商', avatar: 'http://x/a.png', invitationCode: 'ZHANG01', isVip: 1, usersig: 'sig' } as never);
    expect(storage.dump()).toEqual({
      token: 'tok-1',
      userId: '1001',
      isVip: 1,
      invitationCode: 'ZHANG01',
      userName: '张车商',
      avatar: 'http://x/a.png',
      userInfo: { userId: 1001, userName: '张车商', avatar: 'http://x/a.png', invitationCode: 'ZHANG01', isVip: 1 },
    });
    expect(announced).toEqual([]);
  });

  it('a record without the profile members stores empty texts and 0', () => {
    saveProfile({ userId: 7 });
    expect(storage.dump()).toEqual({ isVip: 0, invitationCode: '', userName: '', avatar: '', userInfo: { userId: 7 } });
  });
});

describe('reading the session', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'tok-1', 'tok-1'],
    ['a number as its digits', 12, '12'],
    ['null as ""', null, ''],
  ])('token: %s', (_what, stored, want) => {
    storage.set(KEYS.token, stored);
    expect(token()).toBe(want);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['a number', 1001, 1001, true],
    ['a text', '1001', '1001', true],
    ['0 is still an id', 0, 0, true],
    ['a record is none', { id: 1 }, '', false],
    ['null is none', null, '', false],
  ])('userId: %s', (_what, stored, want, signedIn) => {
    storage.set(KEYS.userId, stored);
    expect(userId()).toEqual(want);
    expect(isSignedIn()).toBe(signedIn);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', { userId: 1 }, { userId: 1 }],
    ['a record kept as JSON text', '{"userId":2}', { userId: 2 }],
    ['a list is none', [{ userId: 1 }], null],
    ['another text is none', 'abc', null],
  ])('user: %s', (_what, stored, want) => {
    storage.set(KEYS.userInfo, stored);
    expect(user()).toEqual(want);
  });

  it('broken JSON text is no record, and is logged', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.set(KEYS.userInfo, '{"userId":');
    expect(user()).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('nothing stored, or a store that cannot be read, is signed out', () => {
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
    installPlatform({ storage: { ...storage, get: () => { throw new Error('locked'); } } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
  });
});

describe('onChange', () => {
  it('hears every change of the sign-in or profile until it unsubscribes', async () => {
    const heard: string[] = [];
    const stop = onChange(() => heard.push(token()));
    signIn({ token: 't1', userId: 1, user: { userId: 1 } });
    saveProfile({ userId: 1 });
    clearSignIn();
    signIn({ token: 't2', userId: 1, user: { userId: 1 } });
    clearAccountSession();
    clearStoreOnUnauthorized({ code: 0, msg: '' });
    clearStoreOnUnauthorized({ code: 401, msg: '' });
    signOut();
    stop();
    signIn({ token: 't3', userId: 1, user: { userId: 1 } });
    expect(heard).toEqual(['t1', 't1', '', 't2', '', '', '']);
  });

  it('a listener that throws is logged and keeps neither the sign-in nor the other listeners from going on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    const stops = [onChange(() => { throw new Error('boom'); }), onChange(() => heard.push(1))];
    signIn({ token: 't1', userId: 1, user: { userId: 1 } });
    stops.forEach((stop) => stop());
    expect(heard).toEqual([1]);
    expect(token()).toBe('t1');
    expect(announced).toEqual([1]);
    expect(err.mock.calls[0][0]).toBe('session.ts onChange');
  });
});
