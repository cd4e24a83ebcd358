/*
 * Checks the chat feature's small rules by calling them directly with literal input and comparing
 * the result: no component is mounted and no test depends on another. Most cases are tables, where
 * a row holds a label or input followed by the expected output. Where a rule depends on the
 * current time, the test passes its own clock, so results don't change with the day of the run.
 * Some expectations are translation keys and others are displayed text, depending on whether the
 * rule under test translates for itself.
 */
import { describe, expect, it } from 'vitest';
import { leaveGroupTextKey, recipientOfId, reportRoute, peerOf } from './chatPage';
import { customContent, isWebAddress, showsTime, textRuns, timeLine } from './chatText';
import { emojiPicture } from './emoji';
import { insertLimited } from './inputText';
import { rowChatRoute, rowTime, tileBadge, tileCounts } from './newsTab';
import { noticeTarget, noticeTitle } from './noticeList';

describe('message text', () => {
  it.each([
    ['plain text', '您好', [{ kind: 'text', text: '您好' }]],
    ['a link among Chinese', '看https://car.x/1?a=b车', [{ kind: 'text', text: '看' }, { kind: 'link', text: 'https://car.x/1?a=b', url: 'https://car.x/1?a=b' }, { kind: 'text', text: '车' }]],
    ['a link ending a sentence', 'go http://a.x/p.', [{ kind: 'text', text: 'go ' }, { kind: 'link', text: 'http://a.x/p', url: 'http://a.x/p' }, { kind: 'text', text: '.' }]],
    ['other schemes stay text', 'javascript:alert(1) ftp://x', [{ kind: 'text', text: 'javascript:alert(1) ftp://x' }]],
    ['markup stays text', '<b>hi</b>', [{ kind: 'text', text: '<b>hi</b>' }]],
  ])('%s', (_name, text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });

  it.each([
    ['https://a.x', true],
    ['http://a.x/p?q=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//a.x', false],
    ['', false],
    [42, false],
  ])('%s is an address the chat opens: %s', (url, ok) => {
    // The table includes a number because isWebAddress takes unknown: custom-message fields reach
    // it unchecked. "//a.x" fails since URL cannot parse it without a base.
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('custom messages', () => {
  // The cast lets a row pass undefined as data, which the payload type would otherwise forbid.
  const custom = (data: unknown) => ({ type: 'custom' as const, payload: { data: data as string } });
  it('a car card keeps its fields; a picture that is not an http(s) address is left out', () => {
    const card = { businessID: '999', image: 'javascript:x', name: '宝马', time: '2021-05', num: '3万公里', city: '杭州', pfPrice: '24万', id: 2001 };
    // The id goes in as the number 2001 and comes out as the string "2001", because card fields
    // pass through a converter that keeps strings and finite numbers and turns other values into
    // an empty string.
    expect(customContent(custom(JSON.stringify(card)))).toEqual({ kind: 'car', card: { ...card, image: '', id: '2001' } });
  });
  it.each([
    ['data that is not JSON', '{oops'],
    ['a JSON array', '[1]'],
    ['no data', undefined],
    ['another business', '{"businessID":"1"}'],
  ])('%s shows the custom abstract', (_name, data) => {
    // The expected text has no "IMChat." prefix: customContent translates its key before returning
    // it.
    expect(customContent(custom(data))).toEqual({ kind: 'abstract', text: '[自定义消息]' });
  });
  it('customer-service plug-in messages are known by their marker', () => {
    expect(customContent(custom('{"customerServicePlugin":1,"invisible":true}'))).toEqual({ kind: 'service', invisible: true });
  });
});

describe('time lines', () => {
  // Months count from 0, so this is 10 June 2026, 15:00. The clock and the rows are both built
  // from local time parts, which keeps the expected hours right in any time zone.
  const now = new Date(2026, 5, 10, 15, 0).getTime();
  it.each([
    ['today', new Date(2026, 5, 10, 9, 5).getTime(), '09:05'],
    ['yesterday', new Date(2026, 5, 9, 23, 59).getTime(), '昨天 23:59'],
    ['this year', new Date(2026, 0, 2, 8, 0).getTime(), '01-02 08:00'],
    ['another year', new Date(2024, 11, 31, 8, 0).getTime(), '2024-12-31 08:00'],
    ['no time', 0, ''],
  ])('%s', (_name, ms, text) => {
    // Yesterday is a matter of calendar date, not of 24 hours passed: 23:59 on the 9th is only
    // about 15 hours before the clock, yet it gets the day word.
    expect(timeLine(ms, now)).toBe(text);
  });
  it('a line before the first message and after a gap of five minutes', () => {
    // showsTime reads nothing but the time of a message, so a bare object with that one field is
    // enough.
    const at = (time: number) => ({ time }) as never;
    expect(showsTime(undefined, at(1))).toBe(true);
    // The two gaps sit on either side of the limit of 300,000 ms: one millisecond less shows no
    // line, the exact value does.
    expect(showsTime(at(0), at(299_999))).toBe(false);
    expect(showsTime(at(0), at(300_000))).toBe(true);
  });
});

describe('chat page rules', () => {
  it.each([
    [4, 'IMChat.您已被管理员移出群聊'],
    [5, 'IMChat.该群聊已被解散'],
    [8, 'IMChat.您已退出该群聊'],
    [1, 'IMChat.您已退出该群聊'],
  ])('leave-group text of operation type %s', (type, key) => {
    // Types 8 and 1 have no branch of their own and get the general "you left" key.
    expect(leaveGroupTextKey(type)).toBe(key);
  });
  it.each([
    ['C2C1002', '1002'],
    ['GROUP88', '88'],
    ['GROUPC2C1', 'C2C1'],
    ['C2CC2C1', 'C2C1'],
    ['1002', '1002'],
  ])('the recipient of %s is %s', (id, to) => {
    // Only one leading prefix is removed, so "C2CC2C1" gives "C2C1" and "GROUPC2C1" keeps its
    // inner "C2C". An id without a prefix is returned unchanged.
    expect(recipientOfId(id)).toBe(to);
  });
  it('the report form names the peer of a one-to-one conversation', () => {
    expect(reportRoute(peerOf({ conversationID: 'C2C1002', type: 'C2C', userProfile: { userID: '1002', nick: '', avatar: '' }, lastTime: 0, unreadCount: 0 }))).toBe('/my/jubao/jubao?byUserId=1002');
    // A group has no single peer: peerOf returns an empty string, and reportRoute then leaves out
    // the query instead of sending an empty byUserId.
    expect(reportRoute(peerOf({ conversationID: 'GROUP8', type: 'GROUP', lastTime: 0, unreadCount: 0 }))).toBe('/my/jubao/jubao');
  });
});

describe('messages tab rules', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [9, '9'],
    [10, '···'],
    [150, '···'],
  ])('a tile count of %s shows "%s"', (count, text) => {
    // Two-digit counts are not written out: 9 is the last number shown, and 10 already gives the
    // dots.
    expect(tileBadge(count)).toBe(text);
  });
  it('reads the three counts, an unreadable one as 0', () => {
    // The result order is system, audit, buyMessage. A numeric string counts as its number, while
    // a null entry and unreadable text both give 0.
    expect(tileCounts({ system: { messageCount: '3' }, audit: null, buyMessage: { messageCount: 'x' } })).toEqual([3, 0, 0]);
    expect(tileCounts(null)).toEqual([0, 0, 0]);
  });
  it.each([
    [new Date(2026, 0, 5, 9, 8, 7).getTime(), '2026-01-05 09:08:07'],
    [0, ''],
    [undefined, ''],
    ['later', ''],
  ])('a row time of %s shows "%s"', (ms, text) => {
    expect(rowTime(ms)).toBe(text);
  });
  it('a row opens the chat of its user, and an entry without one opens nothing', () => {
    expect(rowChatRoute({ conversationID: 'C2C7', type: 'C2C', userProfile: { userID: '7', nick: '', avatar: '' }, lastTime: 0, unreadCount: 0 })).toBe('/IMKit/components/IMChat/index?conversationID=C2C7');
    // A group entry has no userProfile, and the result is null, not a route with an empty id.
    expect(rowChatRoute({ conversationID: 'GROUP1', type: 'GROUP', lastTime: 0, unreadCount: 0 })).toBeNull();
  });
});

describe('notice list rules', () => {
  it.each([
    ['1', '系统通知'],
    ['2', '审核通知'],
    ['3', '求购评论'],
    ['', '求购评论'],
  ])('kind "%s" is titled %s', (kind, title) => {
    expect(noticeTitle(kind)).toBe(title);
  });
  it('only a comment with its post leads to the post', () => {
    expect(noticeTarget('3', { typeId: 31, type: 2 })).toBe('/my/detail/listDetails?trendsId=31&num=2');
    // Kind "3" alone is not enough; without the post's typeId there is no target.
    expect(noticeTarget('3', {})).toBeNull();
    expect(noticeTarget('1', { typeId: 31 })).toBeNull();
  });
});

describe('input limit', () => {
  it.each([
    ['', 0, 0, 'abc', 5, 'abc', 3],
    ['abcd', 4, 4, 'xyz', 5, 'abcdx', 5],
    ['abcd', 1, 3, 'XYZ', 5, 'aXYZd', 4],
    ['abcd', 0, 4, '12', 5, '12', 2],
    ['abcd', 4, 4, '😀', 5, 'abcd', 4],
  ])('%j with %j put at %s-%s within %s', (value, start, end, text, max, out, cursor) => {
    // Row two: "abcd" leaves room for 1 of 5, so only "x" goes in. Row three: replacing two
    // selected characters frees their places, so room is 5 - 2 = 3 and "XYZ" fits whole. Last row:
    // the emoji takes two code units, the cut to one would leave half of it, and so nothing is
    // inserted.
    expect(insertLimited(value, start, end, text, max)).toEqual({ value: out, cursor });
  });
});

describe('emoji pictures', () => {
  it.each([
    [{ kind: 'basic' as const, url: '', list: [] }, '😀', ''],
    [{ kind: 'basic' as const, url: 'https://e.x/', list: [], mapping: { '[微笑]': 'smile.png' } }, '[微笑]', 'https://e.x/smile.png'],
    [{ kind: 'big' as const, url: 'https://e.x/big/', list: [] }, 'cat', 'https://e.x/big/cat@2x.png'],
    [{ kind: 'custom' as const, url: 'https://e.x/c/', list: [] }, 'a.gif', 'https://e.x/c/a.gif'],
  ])('%j / %s', (group, name, url) => {
    expect(emojiPicture(group, name)).toBe(url);
  });
});
