/*
 * Holds the display and gate rules of the car pages as tables of input and expected result. A
 * listing is turned into cells, title, prices and pictures; a token and a user record are turned
 * into a kind of viewer, which then picks one action for each control. The share card has gates of
 * its own, decided by sign-in and poster instead. Values from a link are checked for decoding, for
 * the call they lead to and for the poster address they may give. The rules are called directly
 * with plain values, so no platform has to be installed.
 */
import { describe, expect, it } from 'vitest';
import type { CarListing } from '@/api/carListing';
import {
  DETAIL_GATES,
  detailBar,
  detailPictures,
  factCells,
  linkCall,
  linkValue,
  needsListing,
  pictureList,
  posterUrl,
  priceText,
  shareCardAction,
  shareCardBar,
  shareCardPictures,
  titleText,
  tradePriceFigure,
  viewerOf,
  type DetailAction,
  type DetailControl,
  type ShareCardAction,
  type ShareCardControl,
} from './detailRules';

const CAR: CarListing = {
  brandName: '宝马',
  seriesName: '3系',
  modelsName: '2021款 325Li',
  money: 25.8,
  tradePrice: 24.2,
  registerTime: '2021-05-12',
  carColor: '白色',
  registerCity: '杭州市',
  displacement: '2.0T',
  carSpeedType: 2,
  driveType: 1,
  kilometers: 3.2,
  compulsoryInsure: '2026-05-01',
  inspectAnnually: '2027-05-01',
};

/**
 * Flattens the three rows into a lookup by label, so the tests below do not depend on a cell's
 * position; the first test checks the positions.
 */
const cellValues = (car: CarListing) => Object.fromEntries(factCells(car).flat().map((c) => [c.label, c.value]));

describe('fact cells', () => {
  it('are nine, in three rows of three, with their values', () => {
    const rows = factCells(CAR);
    expect(rows.map((r) => r.map((c) => c.label))).toEqual([
      ['上牌时间', '颜色', '车辆所在地'],
      ['排量', '变速箱', '动力类型'],
      ['行驶里程', '保险', '年检'],
    ]);
    // The two coded members come out as words: `carSpeedType` 2 as 自动 and `driveType` 1 as 燃油车.
    expect(rows.flat().map((c) => c.value)).toEqual(['2021-05-12', '白色', '杭州市', '2.0T', '自动', '燃油车', '3.2万公里', '2026-05-01', '2027-05-01']);
  });

  it.each([
    ['颜色', 'carColor'],
    ['排量', 'displacement'],
    ['保险', 'compulsoryInsure'],
    ['年检', 'inspectAnnually'],
    ['上牌时间', 'registerTime'],
    ['车辆所在地', 'registerCity'],
  ])('%s shows "/" when empty, blank or absent', (label, field) => {
    // The blank text matters as much as the empty one: two spaces would otherwise leave a cell
    // that looks empty instead of "/".
    for (const empty of ['', '  ', null, undefined]) expect(cellValues({ ...CAR, [field]: empty })[label]).toBe('/');
  });

  it('mileage without a figure is "/", never a bare unit', () => {
    expect(cellValues({ ...CAR, kilometers: null })['行驶里程']).toBe('/');
    // Zero is a real reading and keeps its unit; only an absent figure becomes "/".
    expect(cellValues({ ...CAR, kilometers: 0 })['行驶里程']).toBe('0万公里');
  });

  // Only 1, as number or text, means 手动. Everything else, absent and unknown values included,
  // falls to 自动, so the cell never shows "/".
  it.each<[unknown, string]>([
    [1, '手动'],
    ['1', '手动'],
    [2, '自动'],
    [0, '自动'],
    [null, '自动'],
    [undefined, '自动'],
    ['manual', '自动'],
  ])('gearbox for carSpeedType %j is %s', (v, label) => {
    // The cast lets the table pass values outside the member's declared type, as a reply might
    // contain them.
    expect(cellValues({ ...CAR, carSpeedType: v as CarListing['carSpeedType'] })['变速箱']).toBe(label);
  });

  // Follows the same pattern as the gearbox: 1 or "1" is 燃油车, and an absent value is shown as 新能源
  // rather than "/".
  it.each<[unknown, string]>([
    [1, '燃油车'],
    ['1', '燃油车'],
    [2, '新能源'],
    [null, '新能源'],
    [undefined, '新能源'],
  ])('power type for driveType %j is %s', (v, label) => {
    expect(cellValues({ ...CAR, driveType: v as CarListing['driveType'] })['动力类型']).toBe(label);
  });
});

describe('title, price and trade price', () => {
  it('joins brand, series and model by single blanks, skipping missing ones', () => {
    expect(titleText(CAR)).toBe('宝马 3系 2021款 325Li');
    // With the series missing there is still one blank between brand and model, so the gap is not
    // kept.
    expect(titleText({ ...CAR, seriesName: null })).toBe('宝马 2021款 325Li');
    expect(titleText({})).toBe('');
  });

  it('shows the price in 万', () => {
    expect(priceText(CAR)).toBe('25.8万');
  });

  // Three results must stay apart: the figure for a member, "*" when a price exists but the viewer
  // is not known to be a member, and null when there is no price to speak of. A missing price wins
  // over membership: null comes back even with isVip 1.
  it.each<[string, unknown, unknown, string | null]>([
    ['a member sees the figure', 24.2, 1, '24.2'],
    ['"1" is a member too', '24.2', '1', '24.2'],
    ['not a member: masked', 24.2, 0, '*'],
    ['before the user record answers: masked', 24.2, undefined, '*'],
    ['no trade price: no line', null, 1, null],
    ['an empty trade price: no line', '', 1, null],
    ['withheld (absent): no line', undefined, 0, null],
  ])('%s', (_what, tradePrice, isVip, figure) => {
    expect(tradePriceFigure({ ...CAR, tradePrice: tradePrice as CarListing['tradePrice'] }, isVip)).toBe(figure);
  });
});

describe('pictures', () => {
  it('splits a joined list in order and drops empty entries', () => {
    expect(pictureList('https://a/1.png,https://a/2.png')).toEqual(['https://a/1.png', 'https://a/2.png']);
    // Entries are trimmed before the empty ones are dropped, so the lone blank between two commas
    // and the end after the last comma both vanish.
    expect(pictureList(' https://a/1.png, ,https://a/2.png,')).toEqual(['https://a/1.png', 'https://a/2.png']);
    expect(pictureList(null)).toEqual([]);
    expect(pictureList('')).toEqual([]);
  });

  // The first picture becomes the large one and the rest follow in order. The placeholder stands
  // in for the large picture only; the small list stays empty.
  it.each<[unknown, { big: string; small: string[] }]>([
    ['https://a/1.png,https://a/2.png,https://a/3.png', { big: 'https://a/1.png', small: ['https://a/2.png', 'https://a/3.png'] }],
    ['https://a/1.png', { big: 'https://a/1.png', small: [] }],
    ['', { big: 'placeholder.png', small: [] }],
    [undefined, { big: 'placeholder.png', small: [] }],
  ])('share card detail pictures of %j', (rotationImg, expected) => {
    expect(shareCardPictures(rotationImg, 'placeholder.png')).toEqual(expected);
  });
});

describe('detail gates', () => {
  // The token is decisive: without one, a stored record with isVip 1 still gives signedOut. With a
  // token, anything but isVip 1 or "1" gives notMember, a missing record included.
  it.each<[string, unknown, unknown, ReturnType<typeof viewerOf>]>([
    ['no token', '', { isVip: 1 }, 'signedOut'],
    ['token, stored record isVip 0', 't', { isVip: 0 }, 'notMember'],
    ['token, stored record isVip 1', 't', { isVip: 1 }, 'member'],
    ['token, stored record isVip "1"', 't', { isVip: '1' }, 'member'],
    ['token, no stored record', 't', '', 'notMember'],
    ['token, record without isVip', 't', {}, 'notMember'],
  ])('viewer: %s', (_what, token, info, viewer) => {
    expect(viewerOf(token, info)).toBe(viewer);
  });

  // control: signed out, stored record isVip 0, member
  const TABLE: [DetailControl, DetailAction, DetailAction, DetailAction][] = [
    ['download', 'login', 'saveCovers', 'saveCovers'],
    ['report', 'report', 'report', 'report'],
    ['collect', 'login', 'memberPrompt', 'collect'],
    ['message', 'callLinkPhone', 'memberPrompt', 'chat'],
    ['contact', 'callLinkPhone', 'memberPrompt', 'callSeller'],
    ['seller', 'login', 'memberPrompt', 'sellerPage'],
    ['share', 'shareSheet', 'shareSheet', 'shareSheet'],
  ];

  it('cover every control', () => {
    // Compares the sets of names, sorted because their order has no meaning. A control added to
    // the gates without a row in the table fails here, so its three actions cannot go unchecked.
    expect(Object.keys(DETAIL_GATES).sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)('%s: signed out %s, not a member %s, member %s', (control, signedOut, notMember, member) => {
    // The keys are the results of `viewerOf`, so a control's action is found by looking up the
    // viewer in its gate.
    expect(DETAIL_GATES[control]).toEqual({ signedOut, notMember, member });
  });
});

describe('share card gates', () => {
  // control, signed in?, poster?, action
  const TABLE: [ShareCardControl, boolean, boolean, ShareCardAction][] = [
    ['download', true, false, 'saveCovers'],
    ['download', false, false, 'login'],
    ['report', true, false, 'report'],
    ['report', false, true, 'login'],
    ['seller', false, true, 'posterPrompt'],
    ['seller', true, true, 'posterPrompt'],
    ['seller', true, false, 'callLinkPhone'],
    ['seller', false, false, 'login'],
    ['collect', false, false, 'callLinkPhone'],
    ['message', false, true, 'callLinkPhone'],
    ['contact', true, false, 'callLinkPhone'],
  ];

  // For the seller a poster goes before sign-in: both signed-in states give posterPrompt. For the
  // report it changes nothing, and a signed-out visitor gets login. Collect, message and contact
  // lead to callLinkPhone in the rows given here.
  it.each(TABLE)('%s, signed in %s, poster %s: %s', (control, signedIn, poster, action) => {
    expect(shareCardAction(control, signedIn, poster)).toBe(action);
  });
});

describe('calls and posters from a link', () => {
  // A number wins over sign-in and is trimmed before it is dialled. Sign-in matters only without
  // one: signed out gives login, signed in gives noNumber. `callLinkPhone` acts on this `kind`.
  it.each<[unknown, boolean, ReturnType<typeof linkCall>]>([
    ['13800000001', false, { kind: 'confirm', number: '13800000001' }],
    [' 13800000001 ', true, { kind: 'confirm', number: '13800000001' }],
    ['', false, { kind: 'login' }],
    [undefined, false, { kind: 'login' }],
    ['  ', true, { kind: 'noNumber' }],
  ])('phone %j, signed in %s', (phone, signedIn, call) => {
    expect(linkCall(phone, signedIn)).toEqual(call);
  });

  // Only a full https address passes, and it comes back unchanged with its query. Other schemes,
  // relative paths and plain text give '', which lets callers treat an unusable poster like an
  // absent one.
  it.each<[unknown, string]>([
    ['https://img.x/poster.png', 'https://img.x/poster.png'],
    ['https://img.x/p.png?a=1&b=2', 'https://img.x/p.png?a=1&b=2'],
    ['http://img.x/poster.png', ''],
    ['javascript:alert(1)', ''],
    ['/static/poster.png', ''],
    ['not a url', ''],
    ['', ''],
    [null, ''],
  ])('poster %j', (appimg, url) => {
    expect(posterUrl(appimg)).toBe(url);
  });
});

describe('link values', () => {
  // Decoding must happen at most once. In the encoded address %252F becomes %2F and stops there; a
  // second pass would turn it into "/" and change the query. Text that is already decoded
  // therefore keeps its escapes. %E4 alone is an incomplete UTF-8 sequence, on which
  // `decodeURIComponent` throws, so the value is kept as it came.
  it.each<[string, unknown, string]>([
    ['plain digits stay', '13800000001', '13800000001'],
    ['an encoded address is decoded once', 'https%3A%2F%2Fimg.x%2Fp.png%3Fa%3D1%26b%3D%252F', 'https://img.x/p.png?a=1&b=%2F'],
    ['an address decoded already stays, its own escapes too', 'https://img.x/p.png?a=1&b=%2F', 'https://img.x/p.png?a=1&b=%2F'],
    ['encoded blanks and "+"', 'a%20b%2Bc', 'a b+c'],
    ['decoded text with a blank stays', 'a b%20c', 'a b%20c'],
    ['a broken escape stays', 'ab%E4', 'ab%E4'],
    ['absent is empty', undefined, ''],
    ['a number as its digits', 2001, '2001'],
  ])('%s', (_what, value, expected) => {
    expect(linkValue(value)).toBe(expected);
  });
});

describe('bottom bars', () => {
  const labels = (items: { label: string }[]) => items.map((i) => i.label);

  // The bar keeps its five entries and only the second label changes. An absent isFollow counts as
  // not collected.
  it.each<[unknown, string[]]>([
    [0, ['分享', '收藏', '定金担保', '私信', '联系商家']],
    [1, ['分享', '已收藏', '定金担保', '私信', '联系商家']],
    ['1', ['分享', '已收藏', '定金担保', '私信', '联系商家']],
    [undefined, ['分享', '收藏', '定金担保', '私信', '联系商家']],
  ])('detail, isFollow %j', (isFollow, expected) => {
    expect(labels(detailBar(isFollow))).toEqual(expected);
  });

  // Here a value of 1 removes the collect entry instead of renaming it, which leaves three
  // entries. 2 is not 1, so the entry stays.
  it.each<[unknown, string[]]>([
    [0, ['收藏', '定金担保', '私信', '联系商家']],
    [1, ['定金担保', '私信', '联系商家']],
    [2, ['收藏', '定金担保', '私信', '联系商家']],
  ])('share card, the sharer\'s isFollow %j', (isFollow, expected) => {
    expect(labels(shareCardBar(isFollow))).toEqual(expected);
  });

  it('waits for the listing only with what acts on it', () => {
    // The actions are listed by hand and the cast does not check that the list is complete: a new
    // action is not covered until it is added here. `filter` keeps the order, so the expected list
    // follows the same sequence.
    const waits = (['login', 'memberPrompt', 'callLinkPhone', 'report', 'saveCovers', 'collect', 'chat', 'callSeller', 'sellerPage', 'shareSheet'] as DetailAction[]).filter(needsListing);
    expect(waits).toEqual(['saveCovers', 'collect', 'chat', 'callSeller', 'sellerPage', 'shareSheet']);
  });

  // Unlike the share card, no placeholder is passed in, so an empty list leaves `big` as ''.
  it('detail pictures of the detail page: nothing large without any', () => {
    expect(detailPictures('https://a/1.png,https://a/2.png')).toEqual({ big: 'https://a/1.png', small: ['https://a/2.png'] });
    expect(detailPictures('')).toEqual({ big: '', small: [] });
  });
});
