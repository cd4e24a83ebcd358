/*
 * Checks the decisions behind the services tab as plain functions, without mounting a page. One
 * group covers the line under a tool, which shows either a price or an invitation to contact; the
 * other covers the action a control gives for a viewer's sign-in and stored membership. Actions
 * are plain objects, so whole results are compared.
 */
import { describe, expect, it } from 'vitest';
import { isPrice, otherAction, publishAction, toolAction, toolLine, type ServicesAction } from '@/features/publishing/servicesRules';

describe('a tool’s describes: price or contact', () => {
  // The cases mark the border between a price and a contact. Text that converts to a number is a
  // price, blanks and nothing included, except eleven digits starting with 1, which are a mobile
  // number: 13800000001 is a contact, while 1380000000 and 138000000012 are prices. Dashes make a
  // hotline a contact, as it no longer converts.
  it.each<[string, unknown, string]>([
    ['a price', '300', '￥300'],
    ['a decimal price', '29.9', '￥29.9'],
    ['a number as sent', 9.9, '￥9.9'],
    ['an empty text counts as 0', '', '￥'],
    ['blanks count as 0', '  ', '￥  '],
    ['none at all', null, '￥'],
    ['a hotline with dashes', '400-820-6688', '点击联系客服'],
    ['a hotline of digits is a price', '4008206688', '￥4008206688'],
    ['a mobile number', '13800000001', '点击联系客服'],
    ['a mobile number with blanks around', ' 13800000001 ', '点击联系客服'],
    ['12 digits starting with 1 are a price', '138000000012', '￥138000000012'],
    ['10 digits starting with 1 are a price', '1380000000', '￥1380000000'],
    ['words', '联系客服', '点击联系客服'],
  ])('%s', (_n, describes, line) => {
    expect(toolLine(describes)).toBe(line);
    // Ties the two functions together: the line carries the yuan sign exactly when isPrice says
    // so.
    expect(isPrice(describes)).toBe(line.startsWith('￥'));
  });
});

const member = { signedIn: true, storedIsVip: 1 };
const plain = { signedIn: true, storedIsVip: 0 };
/**
 * Membership is left at 1 on purpose, so the login result shows that being signed in is checked
 * first.
 */
const out = { signedIn: false, storedIsVip: 1 };

describe('where the controls lead', () => {
  // The number selects the picture: 0 is publishing a car, 1 posting a buy request.
  it.each<[string, 0 | 1, { signedIn: boolean; storedIsVip: unknown }, ServicesAction]>([
    ['signed out: the login page', 0, out, { kind: 'login' }],
    ['a member publishes a car', 0, member, { kind: 'open', url: '/my/publish/editor' }],
    ['a member posts a buy request', 1, member, { kind: 'open', url: '/one/pages/qgdt-add' }],
    ['"1" as text counts as a member', 0, { signedIn: true, storedIsVip: '1' }, { kind: 'open', url: '/my/publish/editor' }],
    ['not a member: the prompt', 0, plain, { kind: 'member' }],
    ['no isVip stored: the prompt', 1, { signedIn: true, storedIsVip: '' }, { kind: 'member' }],
  ])('header picture: %s', (_n, which, gate, action) => {
    expect(publishAction(which, gate)).toEqual(action);
  });

  // The id picks the page and its type, as a number or as text, and describes is passed on as num,
  // even when empty. A phone number goes before the id: 62 with a mobile number gives a contact,
  // not its page.
  it.each<[string, Record<string, unknown>, { signedIn: boolean; storedIsVip: unknown }, ServicesAction]>([
    ['61 valuation', { id: 61, describes: '9.9' }, plain, { kind: 'open', url: '/one/pages/clgz-page?type=1&num=9.9' }],
    ['62 claim records', { id: 62, describes: '300' }, plain, { kind: 'open', url: '/one/pages/jlcx-page?type=3&num=300' }],
    ['109 mileage', { id: '109', describes: '19.9' }, member, { kind: 'open', url: '/one/pages/jlcx-page?type=4&num=19.9' }],
    ['96 vendor report', { id: 96, describes: '39.9' }, member, { kind: 'open', url: '/one/pages/jlcx-page?type=5&num=39.9' }],
    ['an empty price', { id: 62, describes: '' }, member, { kind: 'open', url: '/one/pages/jlcx-page?type=3&num=' }],
    ['an id outside the table', { id: 70, describes: '10' }, member, { kind: 'none' }],
    ['a hotline', { id: 120, describes: '400-820-6688' }, member, { kind: 'contact', phone: '400-820-6688' }],
    ['a mobile number', { id: 62, describes: '13800000001' }, member, { kind: 'contact', phone: '13800000001' }],
    ['signed out', { id: 61, describes: '9.9' }, out, { kind: 'login' }],
  ])('tool: %s', (_n, item, gate, action) => {
    expect(toolAction(item, gate)).toEqual(action);
  });

  it('every other service opens the contract page for anyone signed in', () => {
    expect(otherAction(plain)).toEqual({ kind: 'open', url: '/one/pages/cjht-page' });
    expect(otherAction(out)).toEqual({ kind: 'login' });
  });
});
