/*
 * Runs the session module against an in-memory store, a fake backend and an event bus, and checks
 * what is stored, what the chat is told and what the readers then answer. Every test gets a new
 * store, bus and navigator, so keys and announcements never carry over. The session's listener set
 * is module state outside that reset, so a test that subscribes has to unsubscribe again. Many
 * cases compare the whole `storage.dump()`, so a leftover or extra key fails just as a missing one
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createEventBus } from '@/platform/events';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend } from '@/platform/fakes';
import { Navigator } from '@/platform/navigation';
import { memoryStorage } from '@/platform/storage';
import { userInfo } from '@/api/account';
import { KEYS } from './keys';
import {
  isSignedIn,
  LOGIN_EVENT,
  onChange,
  saveProfile,
  saveProfileDetails,
  signIn,
  signOut,
  signOutOnUnauthorized,
  token,
  user,
  userId,
} from './session';

let storage: ReturnType<typeof memoryStorage>;
let backend: FakeBackend;
/**
 * Values sent under `LOGIN_EVENT`, in order: 1 for a sign-in, 0 for a sign-out.
 */
let announced: unknown[];
let nav: Navigator;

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
    [KEYS.phone]: '13800000001',
    [KEYS.age]: 35,
    [KEYS.zhiFuBao]: 'zhang@example.cn',
    [KEYS.zhiFuBaoName]: '张三',
    [KEYS.inviterCode]: 'LI0002',
    [KEYS.city]: '杭州市',
    [KEYS.updated]: { completed: false, packgePath: 'saved://1' },
    [KEYS.chatSearchKeys]: '微信,私聊',
    [KEYS.kefu]: '1',
    [KEYS.carlist]: [11, 12],
  };
  // Written straight to the store rather than through `signIn`, so seeding announces nothing and
  // `announced` holds only what the tested call sends.
  for (const [k, v] of Object.entries(values)) storage.set(k, v);
  // With the store empty beforehand, this map equals a full dump, which lets a test prove that
  // nothing changed.
  return values;
}

beforeEach(() => {
  storage = memoryStorage();
  backend = createFakeBackend(config.BASE_URL);
  const events = createEventBus();
  announced = [];
  events.on(LOGIN_EVENT, (v) => announced.push(v));
  nav = new Navigator();
  // Later tests call `installPlatform` again with a single member; the others installed here stay
  // in force, as their reads and dumps rely on.
  installPlatform({ storage, http: fakeHttp(backend), ui: fakeUi(), events, nav });
});

afterEach(() => vi.restoreAllMocks());

/** What a sign-out leaves of `signedInDevice()`: only what is not the user's. */
const LEFT_AFTER_SIGN_OUT = [KEYS.carlist, KEYS.chatSearchKeys, KEYS.city, KEYS.inviterCode, KEYS.kefu, KEYS.updated].sort();

describe('sign-out', () => {
  it('removes the sign-in and profile keys, keeps what is not the user\'s, drops the badge and signs the chat out', () => {
    signedInDevice();
    // `signOut` removes the badge at `MESSAGES_TAB_INDEX` only, so the empty `badges` below also
    // pins that constant to 3.
    nav.setTabBarBadge(3, '5');
    signOut();
    expect(Object.keys(storage.dump()).sort()).toEqual(LEFT_AFTER_SIGN_OUT);
    expect(nav.badges).toEqual({});
    expect(announced).toEqual([0]);
    // These are the readers' answers for absent keys: `userId()` gives '' and not null, and
    // `isSignedIn()` compares with exactly that.
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
  });

  it.each([
    [401, true],
    ['401', true],
    [0, false],
    [500, false],
  ])('a user-record reply of code %j signs out: %s', async (code, signsOut) => {
    const before = signedInDevice();
    backend.on('app/user/selectUserById', { code, msg: '请重新登录' });
    // The reply passes through the fake HTTP and the account call first, so the rows check the
    // code as a screen would receive it, number or text.
    const reply = await userInfo({ userId: 1001 });
    expect(signOutOnUnauthorized(reply)).toBe(signsOut);
    if (signsOut) expect(Object.keys(storage.dump()).sort()).toEqual(LEFT_AFTER_SIGN_OUT);
    else expect(storage.dump()).toEqual(before);
    // A reply of 0 or 500 must leave the keys untouched and also keep the chat signed in, hence no
    // event at all.
    expect(announced).toEqual(signsOut ? [0] : []);
  });

  it('a missing reply signs nobody out', () => {
    const before = signedInDevice();
    // `reply?.code` is undefined here and matches neither 401 nor '401', so a request that yielded
    // nothing leaves the user signed in.
    expect(signOutOnUnauthorized(undefined)).toBe(false);
    expect(storage.dump()).toEqual(before);
  });
});

describe('signIn and saveProfile', () => {
  it('a sign-in stores token, userId, the record without credentials and its profile keys, then signs the chat in', () => {
    // an earlier account's profile, never signed out
    storage.set(KEYS.isVip, 1);
    // `signIn` clears `PROFILE_KEYS` and then rewrites only four of them. The code becomes ''
    // because the new record has none, while the payout account and phone set below vanish
    // entirely. `inviterCode` is not in that list and survives.
    storage.set(KEYS.invitationCode, 'OLD01');
    storage.set(KEYS.zhiFuBao, 'old@example.cn');
    storage.set(KEYS.zhiFuBaoName, '旧账号');
    storage.set(KEYS.phone, '13900000000');
    storage.set(KEYS.inviterCode, 'LI0002');
    const seen: unknown[] = [];
    // The keys are all written by the time the chat hears of the sign-in.
    installPlatform({ events: { ...createEventBus(), emit: (name: string, v: unknown) => seen.push([name, v, storage.dump()]) } as never });
    // `pwd` and `password` must be missing from the stored `userInfo`, and the absent `isVip` must
    // become 0, replacing the earlier account's 1.
    signIn({ token: 'tok-1', userId: 1001, user: { userId: 1001, userName: '张车商', pwd: 'secret', password: 'x' } as never });
    const stored = {
      token: 'tok-1',
      userId: 1001,
      userInfo: { userId: 1001, userName: '张车商' },
      isVip: 0,
      invitationCode: '',
      userName: '张车商',
      avatar: '',
      inviterCode: 'LI0002',
    };
    expect(storage.dump()).toEqual(stored);
    // The dump taken inside `emit` equals the final one, so moving the event ahead of any key
    // write in `signIn` fails here.
    expect(seen).toEqual([[LOGIN_EVENT, 1, stored]]);
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['tok-1', 1001, { userId: 1001, userName: '张车商' }, true]);
  });

  it('a fetched user record stores the profile keys and the record, and leaves the sign-in alone', () => {
    storage.set(KEYS.token, 'tok-1');
    // Stored as text while the record below carries the number 1001; the text must remain, since
    // `saveProfile` does not write `userId`.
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
    // `saveProfile` notifies `onChange` listeners but sends no `LOGIN_EVENT`, so refreshing the
    // profile does not sign the chat in again.
    expect(announced).toEqual([]);
  });

  it('a record without the profile members stores empty texts and 0', () => {
    saveProfile({ userId: 7 });
    expect(storage.dump()).toEqual({ isVip: 0, invitationCode: '', userName: '', avatar: '', userInfo: { userId: 7 } });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a full record',
      { userId: 1001, userName: '张车商', avatar: 'http://x/a.png', phone: '13800000001', age: 35, isVip: 1, pwd: 'x' },
      { token: 'tok-1', userId: 1001, avatar: 'http://x/a.png', userName: '张车商', phone: '13800000001', age: 35 },
    ],
    ['a record without an id keeps the stored one', { userName: '张车商' }, { token: 'tok-1', userId: '1001', avatar: '', userName: '张车商', phone: '', age: '' }],
  ])('the profile page stores avatar, id, name, phone and age of %s', (_what, record, stored) => {
    storage.set(KEYS.token, 'tok-1');
    storage.set(KEYS.userId, '1001');
    saveProfileDetails(record);
    // Exact equality also shows that neither `userInfo` nor `isVip` is written, so `pwd` reaches
    // the store in no form. In the second row the id stays '1001', because writing an empty one
    // would sign the device out, and a missing age becomes '' rather than 0.
    expect(storage.dump()).toEqual(stored);
  });
});

describe('reading the session', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'tok-1', 'tok-1'],
    ['a number as its digits', 12, '12'],
    ['null as ""', null, ''],
  ])('token: %s', (_what, stored, want) => {
    storage.set(KEYS.token, stored);
    // A plain `String(null)` would give 'null', a non-empty token; the null row guards the check
    // that comes before the conversion.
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
    // Id 0 counts as signed in because the test is `!== ''` and not truthiness.
    expect(isSignedIn()).toBe(signedIn);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', { userId: 1 }, { userId: 1 }],
    ['a record kept as JSON text', '{"userId":2}', { userId: 2 }],
    ['a list is none', [{ userId: 1 }], null],
    ['another text is none', 'abc', null],
  ])('user: %s', (_what, stored, want) => {
    storage.set(KEYS.userInfo, stored);
    // Only text starting with '{' is parsed, so 'abc' goes unparsed to the record check and fails
    // there without a log, as does the list.
    expect(user()).toEqual(want);
  });

  it('broken JSON text is no record, and is logged', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starts with '{', so it reaches `JSON.parse` and throws; the reader logs that once and
    // answers null.
    storage.set(KEYS.userInfo, '{"userId":');
    expect(user()).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('nothing stored, or a store that cannot be read, is signed out', () => {
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
    // Only `get` is replaced, so a locked store has to give the same four answers as an empty one
    // instead of throwing into the screen.
    installPlatform({ storage: { ...storage, get: () => { throw new Error('locked'); } } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([token(), userId(), user(), isSignedIn()]).toEqual(['', '', null, false]);
  });
});

describe('onChange', () => {
  it('hears every change of the sign-in or profile until it unsubscribes', async () => {
    const heard: string[] = [];
    // Reading the token inside the listener shows that the store is already updated when listeners
    // run.
    const stop = onChange(() => heard.push(token()));
    signIn({ token: 't1', userId: 1, user: { userId: 1 } });
    saveProfile({ userId: 1 });
    saveProfileDetails({ userId: 1 });
    signOut();
    signIn({ token: 't2', userId: 1, user: { userId: 1 } });
    signOutOnUnauthorized({ code: 0, msg: '' });
    signOutOnUnauthorized({ code: 401, msg: '' });
    stop();
    signIn({ token: 't3', userId: 1, user: { userId: 1 } });
    // Traced: sign-in and two profile saves give 't1' three times, sign-out gives '', the second
    // sign-in 't2'. Code 0 changes nothing and is not heard, 401 gives the last '', and 't3' comes
    // after `stop()`.
    expect(heard).toEqual(['t1', 't1', 't1', '', 't2', '']);
  });

  it('a listener that throws is logged and keeps neither the sign-in nor the other listeners from going on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    // The throwing listener is added first and listeners run in insertion order, so the second is
    // reached only if the error is caught per listener.
    const stops = [onChange(() => { throw new Error('boom'); }), onChange(() => heard.push(1))];
    signIn({ token: 't1', userId: 1, user: { userId: 1 } });
    // Without this the throwing listener would stay in the module's set and run in later tests.
    stops.forEach((stop) => stop());
    expect(heard).toEqual([1]);
    expect(token()).toBe('t1');
    expect(announced).toEqual([1]);
    expect(err.mock.calls[0][0]).toBe('session.ts onChange');
  });
});
