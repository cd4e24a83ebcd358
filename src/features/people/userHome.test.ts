/*
 * Checks the rules of a user's page with literal profiles, rows and replies. The cases cover who
 * may act, the profile card's label and counters, the links to chat and car, a car row's texts,
 * and the share landing's combined reply. Much of it concerns missing values, which must end as a
 * zero, an empty text or a null link and never as the word "undefined" on the page.
 */
import { describe, expect, it } from 'vitest';
import { carDetailUrl, chatUrl, counters, displayName, followLabel, gateOf, homeCarTexts, readShareReply } from './userHome';

describe('a user\'s page', () => {
  // The token is tested before the record, so a member's record without a token still leads to
  // login. Only an explicit 0 blocks a signed-in user; an absent isVip or record passes.
  it.each([
    ['signed out', '', { isVip: 1 }, 'login'],
    ['signed out without a record', '', null, 'login'],
    ['a non-member', 'tok', { isVip: 0 }, 'member'],
    ['a non-member as text', 'tok', { isVip: '0' }, 'member'],
    ['a member', 'tok', { isVip: 1 }, 'go'],
    ['a record without isVip', 'tok', {}, 'go'],
    ['no record at all', 'tok', null, 'go'],
  ])('gates %s: %s', (_who, token, record, gate) => {
    expect(gateOf(token, record)).toBe(gate);
  });

  // The text '0' is truthy in JavaScript, so it has to be read as a number to count as not
  // followed.
  it.each([
    [null, '关注'],
    [{ isFollow: 0 }, '关注'],
    [{ isFollow: '0' }, '关注'],
    [{}, '关注'],
    [{ isFollow: 1 }, '已关注'],
    [{ isFollow: true }, '已关注'],
  ])('follow label of %j: %s', (p, label) => {
    expect(followLabel(p)).toBe(label);
  });

  it('shows the counters, 0 while unknown, and the name or the second name', () => {
    // Figures come out as text whatever type arrived: the number 12 and the text '3' both pass
    // through, and null becomes '0'.
    expect(counters({ sellCount: 12, soldOutCount: '3', fansCount: null })).toEqual([
      { label: '车源', value: '12' },
      { label: '已下架', value: '3' },
      { label: '粉丝', value: '0' },
    ]);
    expect(counters(null).map((c) => c.value)).toEqual(['0', '0', '0']);
    expect(displayName({ userName: null, nickName: '小李' })).toBe('小李');
    expect(displayName({ userName: '李个人', nickName: '小李' })).toBe('李个人');
  });

  // The text 'undefined' is refused like a real missing id, since a value that went through a
  // link's query can arrive in that form.
  it.each([
    [1002, '/IMKit/components/IMChat/index?conversationID=C2C1002'],
    ['1002', '/IMKit/components/IMChat/index?conversationID=C2C1002'],
    [undefined, null],
    ['', null],
    ['undefined', null],
    [null, null],
  ])('chat with %j: %s', (id, url) => {
    expect(chatUrl(id)).toBe(url);
  });

  it('opens a car with the given phone, empty when there is none', () => {
    expect(carDetailUrl(2004, '13800000001')).toBe('/home/pages/classify/detail?carId=2004&phone=13800000001');
    // The phone key stays in the link with an empty value when there is no number.
    expect(carDetailUrl(2004, undefined)).toBe('/home/pages/classify/detail?carId=2004&phone=');
  });

  it('writes a car row: brand and model, year and mileage, price, the trade price as sent', () => {
    // seriesName is set here but must not show up in the title, which joins only brandName and
    // modelsName.
    const row = { brandName: '宝马', seriesName: '3系', modelsName: '2021款 325Li', carYear: '2021', kilometers: 3.2, money: 23.8, tradePrice: 22.4 };
    expect(homeCarTexts(row)).toEqual({ title: '宝马 2021款 325Li', facts: '2021年/3.2万公里', price: '23.8万', trade: ' 同行价：22.4万' });
    // Without a trade price the whole line disappears, label included.
    expect(homeCarTexts({ ...row, tradePrice: undefined }).trade).toBe('');
  });

  it('reads the share landing\'s combined reply, rows prepared', () => {
    // Both record lists hold one entry that is not a record, and each must be dropped without
    // losing its neighbour.
    const r = readShareReply({
      getCarUserInfo: { userId: 1002 },
      getCarList: { records: [{ carId: 1, registerTime: '2019-05-01', titleImg: 'http://x/a.png,http://x/b.png' }, 'x'], pages: 3 },
      getTrendsList: { records: [{ trendsId: 7 }, null] },
    });
    expect(r.profile).toEqual({ userId: 1002 });
    expect(r.cars).toEqual([{ carId: 1, registerTime: '2019-05-01', carYear: '2019', titleImg: 'http://x/a.png' }]);
    expect(r.carPages).toBe(3);
    expect(r.posts).toEqual([{ trendsId: 7 }]);
    // A null reply still gives every member, so a caller can read the lists without checking
    // first.
    expect(readShareReply(null)).toEqual({ profile: null, cars: [], carPages: 0, posts: [] });
  });
});
