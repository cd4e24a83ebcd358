/*
 * Checks the links a share produces and the values that go into them, from the query text up to
 * the card path and the web address. The query tests work on plain field objects, while those for
 * `sharerCode` and `sharerContact` read a store that is replaced before each test. Exact strings
 * pin order and encoding, and a round trip shows that readers get the same values back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { startTargetFromAddress } from '@/platform/navigation';
import { memoryStorage } from '@/platform/storage';
import { carShareCardPath, carShareQuery, carShareWebUrl, shareLink, sharerCode, sharerContact, type CarShareFields } from './share';

/**
 * The full set of fields; each row below overrides only the members it is about.
 */
const SHARER: CarShareFields = { invitation: 'ZHANG01', carId: 2001, userId: 1001, phone: '13800000001', appimg: 'https://img.x/p.png' };

let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  storage = memoryStorage();
  installPlatform({ storage });
});

describe('car share query', () => {
  it.each<[string, Partial<CarShareFields>, string]>([
    ['keeps the five fields in order', {}, 'invitation=ZHANG01&carId=2001&userId=1001&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fp.png'],
    ['keeps an empty invitation', { invitation: '' }, 'invitation=&carId=2001&userId=1001&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fp.png'],
    ['keeps the other fields when they are empty', { phone: '', appimg: '' }, 'invitation=ZHANG01&carId=2001&userId=1001&phone=&appimg='],
    [
      'encodes a poster address with its own query',
      { appimg: 'https://img.x/p.png?a=1&b=2#top' },
      'invitation=ZHANG01&carId=2001&userId=1001&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fp.png%3Fa%3D1%26b%3D2%23top',
    ],
    ['encodes blanks, "+" and Chinese text', { invitation: 'a b+c', userId: '张' }, 'invitation=a%20b%2Bc&carId=2001&userId=%E5%BC%A0&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fp.png'],
  ])('%s', (_what, change, query) => {
    // The spread keeps the order of `SHARER`, and `carShareQuery` names its five fields itself, so
    // the order in the link does not depend on the object passed in.
    expect(carShareQuery({ ...SHARER, ...change })).toBe(query);
  });

  it('reads back whole with a standard query decoder and with the app address reader', () => {
    // Each value holds characters that mean something in a query. The '%2F' in `appimg` must
    // travel as '%252F', so that one decoding gives '%2F' back and not '/'. The '+' must travel as
    // '%2B', because `URLSearchParams` reads a bare '+' as a blank.
    const tricky: CarShareFields = { invitation: 'a&b=c', carId: '20 01', userId: '?1', phone: '+86 138', appimg: 'https://img.x/p.png?a=1&b=%2F' };
    const expected = { invitation: 'a&b=c', carId: '20 01', userId: '?1', phone: '+86 138', appimg: 'https://img.x/p.png?a=1&b=%2F' };
    const query = carShareQuery(tricky);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual(expected);
    // The address reader takes the path after '#', and must yield the same five values as text,
    // without decoding twice.
    expect(startTargetFromAddress(`#${carShareCardPath(tricky)}`)).toEqual({ path: '/home/pages/classify/shareCar', query: expected });
  });

  it('is the same in the card path and the web page; only the form differs', () => {
    const query = carShareQuery(SHARER);
    expect(carShareCardPath(SHARER)).toBe(`/home/pages/classify/shareCar?${query}`);
    expect(carShareWebUrl(SHARER, 'https://share.x/')).toBe(`https://share.x/miniapp_jump.html?${query}`);
    // A site given without its closing slash gets one, so both spellings lead to the same address.
    expect(carShareWebUrl(SHARER, 'https://share.x')).toBe(`https://share.x/miniapp_jump.html?${query}`);
  });
});

describe('share links of the other screens', () => {
  it('shareLink keeps the path alone without parameters and encodes values', () => {
    expect(shareLink('/pages/index/index')).toBe('/pages/index/index');
    // Null stays in the link as `gone=` instead of being dropped, and the number 3 becomes text.
    // With no parameters, as above, the query is empty and the '?' is left out too.
    expect(shareLink('/pages/index/index', { invitation: 'A&B', n: 3, gone: null })).toBe('/pages/index/index?invitation=A%26B&n=3&gone=');
  });

  it.each([
    ['the own code first', { invitationCode: 'OWN1', inviterCode: 'INV1' }, 'OWN1'],
    ['else the inviter code', { inviterCode: 'INV1' }, 'INV1'],
    ['else empty', {}, ''],
  ])('sharerCode: %s', (_what, stored, code) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v);
    // The choice uses `||`, so an own code stored as empty text also falls through to the
    // inviter's.
    expect(sharerCode()).toBe(code);
  });
});

describe('sharer contact', () => {
  it.each<[string, unknown, { phone: string; appimg: string }]>([
    ['from the stored user record', { phone: '13800000001', appInviterImg: 'https://img.x/p.png' }, { phone: '13800000001', appimg: 'https://img.x/p.png' }],
    ['a number phone as text', { phone: 13800000001, appInviterImg: null }, { phone: '13800000001', appimg: '' }],
    ['nothing stored', undefined, { phone: '', appimg: '' }],
    ['a record of the wrong shape', 'not a record', { phone: '', appimg: '' }],
  ])('%s', (_what, info, expected) => {
    // The undefined row leaves the key unset, so it covers a store without any record rather than
    // one holding undefined.
    if (info !== undefined) storage.set('userInfo', info);
    // 'not a record' makes `user()` answer null, and the optional reads then turn into empty
    // texts, so a share still gets both fields.
    expect(sharerContact()).toEqual(expected);
  });

  it('reads the record afresh at each share', () => {
    storage.set('userInfo', { phone: '1', appInviterImg: '' });
    expect(sharerContact().phone).toBe('1');
    storage.set('userInfo', { phone: '2', appInviterImg: '' });
    // A record kept from the first call would still answer '1' here; the phone has to follow the
    // store between shares.
    expect(sharerContact().phone).toBe('2');
  });
});
