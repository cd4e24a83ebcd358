/*
 * Checks the rules behind the car lists and the people lists, using literal rows and no requests.
 * The car cases follow a reply through reading, then filtering for drawing, then texts and link.
 * The people cases pass a list kind with each row, because the same field can mean a different
 * person or button depending on the list.
 */
import { describe, expect, it } from 'vitest';
import { drawnHolders, holderDetailUrl, holderTexts, personHomeUrl, personLine, readCarHolders, rowButton, toggleFollowPath } from './personalLists';

describe('the car lists', () => {
  it('prepare each car (year from the registration, first cover) and keep rows whose car is gone undrawn', () => {
    // Two kinds of bad row are told apart: the plain text is dropped, while the row without a car
    // stays with car set to null. So three rows are kept but only rows 1 and 3 are drawn.
    const rows = readCarHolders({
      records: [
        { carId: 1, car: { carId: 1, carYear: '', registerTime: '2018-03-02', titleImg: 'http://x/a.png,http://x/b.png' } },
        { carId: 2 },
        { carId: 3, car: { carId: 3, carYear: 2020, titleImg: '' } },
        'not a row',
      ],
    });
    expect(rows.map((r) => r.carId)).toEqual([1, 2, 3]);
    // The registration date wins whenever it is present; row 3 has none, so its own carYear 2020
    // is used, turned into text.
    expect(rows[0].car).toMatchObject({ carYear: '2018', titleImg: 'http://x/a.png' });
    expect(rows[2].car).toMatchObject({ carYear: '2020' });
    expect(drawnHolders(rows).map((r) => r.carId)).toEqual([1, 3]);
    expect(readCarHolders({})).toEqual([]);
  });

  it('write a row and open the car without a phone', () => {
    expect(holderTexts({ brandName: '宝马', modelsName: '2021款 325Li', carName: '宝马 3系', carYear: '2021', kilometers: 2, money: 20 })).toEqual({
      title: '宝马 2021款 325Li 宝马 3系',
      facts: '2021年/2万公里',
      price: '20万',
    });
    // With no carId on the row itself, the id would come from its car.
    expect(holderDetailUrl({ carId: 2004 })).toBe('/home/pages/classify/detail?carId=2004');
  });
});

describe('the people lists', () => {
  // In the follows list only type 2, as number or text, gives a button. In the fans list a missing
  // isLike counts as 0, so the row offers to follow back.
  it.each([
    ['visitors', {}, '联系TA'],
    ['follows', { type: 2 }, '取消关注'],
    ['follows', { type: '2' }, '取消关注'],
    ['follows', { type: 1 }, null],
    ['fans', { isLike: 0 }, '关注TA'],
    ['fans', {}, '关注TA'],
    ['fans', { isLike: 1 }, '取消关注'],
  ] as const)('%s row %j has the button %s', (kind, row, button) => {
    expect(rowButton(kind, row)).toBe(button);
  });

  // The follows row carries both ids and must open user 6, not 99, since that list names the
  // followed user in byUserId. The last row has no id, so its link is null rather than a page for
  // an empty user.
  it.each([
    ['visitors', { userId: 5, updateTime: '2025-01-02 10:00' }, '2025-01-02 10:00', '/my/userInfo/userInfo?userId=5'],
    ['follows', { byUserId: 6, userId: 99, followCount: 12 }, '12粉丝', '/my/userInfo/userInfo?userId=6'],
    ['fans', { userId: 7, followCount: null }, '0粉丝', '/my/userInfo/userInfo?userId=7'],
    ['fans', { followCount: 1 }, '1粉丝', null],
  ] as const)('%s row %j: line %s, opens %s', (kind, row, line, url) => {
    expect(personLine(kind, row)).toBe(line);
    expect(personHomeUrl(kind, row)).toBe(url);
  });

  it('sends the follow toggle in the path\'s query', () => {
    expect(toggleFollowPath('1002')).toBe('/app/scFollow/saveScFollow?byUserId=1002&type=2');
    // An id containing & and = is encoded, so it stays one value and cannot add a second type to
    // the query.
    expect(toggleFollowPath('1&type=1')).toBe('/app/scFollow/saveScFollow?byUserId=1%26type%3D1&type=2');
  });
});
