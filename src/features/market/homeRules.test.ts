/*
 * Checks the home tab's tap decisions as tables: a row gives the input and the action the rule
 * must return. Sign-in and membership go in as a plain context object, so no page, store or
 * request is needed. `toEqual` compares the whole action, so a changed kind or URL fails its row.
 * The pager and the grid height are checked on counts around their limits.
 */
import { describe, expect, it } from 'vitest';
import { bannerRule, gridPages, gridRows, gridRule, rowRule, SHARE_CARD_CONTACT } from './homeRules';

describe('banner rule, in its order', () => {
  // The first row fixes the order: testing the route before sign-in would turn its `login` into
  // `none`. The "1" row needs the loose `==`; a strict compare would answer `memberCancel`.
  it.each([
    ['signed out, even with an empty route: the login prompt', '', false, 1, { kind: 'login' }],
    ['signed out with a route: the login prompt', '/my/buy/huodong', false, 1, { kind: 'login' }],
    ['signed in, empty route: nothing', '', true, 1, { kind: 'none' }],
    ['signed in, a route that is not text: nothing', null, true, 1, { kind: 'none' }],
    ['signed in, stored isVip 1: open', '/my/buy/huodong', true, 1, { kind: 'open', url: '/my/buy/huodong' }],
    ['signed in, stored isVip "1": open', '/my/buy/huodong', true, '1', { kind: 'open', url: '/my/buy/huodong' }],
    ['signed in, stored isVip 0: prompt B', '/my/buy/huodong', true, 0, { kind: 'memberCancel' }],
    ['signed in, no stored isVip: prompt B', '/my/buy/huodong', true, '', { kind: 'memberCancel' }],
  ])('%s', (_n, url, signedIn, storedIsVip, action) => {
    expect(bannerRule(url, { signedIn, storedIsVip })).toEqual(action);
  });
});

describe('grid items', () => {
  // The id '58' is text on purpose: the rule converts ids with `Number` before comparing.
  it.each([
    ['57 follows the banner rule before the sign-in test', { id: 57, url: '/one/pages/qgdt-page' }, true, { kind: 'open', url: '/one/pages/qgdt-page' }],
    ['58 with no route does nothing', { id: '58', url: '' }, true, { kind: 'none' }],
    ['59 signed out asks to sign in', { id: 59, url: '/one/pages/clgz-page', describes: '9.9' }, false, { kind: 'login' }],
    ['59 appends ?type=1&num= and describes', { id: 59, url: '/one/pages/clgz-page', describes: '9.9' }, true, { kind: 'open', url: '/one/pages/clgz-page?type=1&num=9.9' }],
    ['another id switches to the services tab', { id: 60, url: '/x' }, true, { kind: 'switchTab', url: '/pages/publish/index' }],
  ])('%s', (_n, item, signedIn, action) => {
    expect(gridRule(item, { signedIn, storedIsVip: 1 })).toEqual(action);
  });

  // 5 and 6 straddle the step to two icon rows, 8 and 9 the step to a second page: nine items are
  // cut into 8 and 1.
  it.each([
    [0, 0, 0],
    [5, 1, 1],
    [6, 1, 2],
    [8, 1, 2],
    [9, 2, 2],
    [17, 3, 2],
  ])('%i items: %i pages of 8, %i rows high', (n, pages, rows) => {
    // Items are their own indices, so flattening the pages shows any lost, doubled or reordered
    // item.
    const items = Array.from({ length: n }, (_, i) => i);
    expect(gridPages(items)).toHaveLength(pages);
    expect(gridPages(items).flat()).toEqual(items);
    expect(gridRows(n)).toBe(rows);
  });
});

describe('row taps', () => {
  // A signed-in member with a phone; a row overrides just the fields it tests.
  const base = { iosHidden: false, signedIn: true, recordIsVip: 1, recordPhone: '13800000001' };
  it.each([
    ['iOS with the switch not 4 goes to the share card, signed out too', { iosHidden: true, signedIn: false }, { kind: 'open', url: `/home/pages/classify/shareCar?phone=${SHARE_CARD_CONTACT.phone}&userId=${SHARE_CARD_CONTACT.userId}&carId=9` }],
    ['signed out: the login page at once', { signedIn: false }, { kind: 'loginPage' }],
    ['record isVip 0: prompt A', { recordIsVip: 0 }, { kind: 'memberQuery' }],
    ['a member: the car detail with the record phone', {}, { kind: 'open', url: '/home/pages/classify/detail?carId=9&phone=13800000001' }],
    ['a member without a phone: an empty phone', { recordPhone: '' }, { kind: 'open', url: '/home/pages/classify/detail?carId=9&phone=' }],
  ])('%s', (_n, ctx, action) => {
    expect(rowRule(9, { ...base, ...ctx })).toEqual(action);
  });
});
