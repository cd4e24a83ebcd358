/*
 * Covers the search's pure helpers: keyword runs, the "more" line, date grouping, time bounds and
 * the abstracts drawn for each message type. Payload cases mix good values with malformed ones,
 * since message content comes from other users and must reduce to plain text, an http(s) address
 * or an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/platform/chat';
import { customAbstract, groupByDate, groupsByDate, highlightParts, isTimeTabsShow, messageAbstract, showsMoreLine, timeBounds, withEmojiNames } from './searchRules';

/**
 * Overrides are spread last, so a case names only the fields it needs. The cast is required
 * because `type` and `payload` are overridden separately.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage =>
  ({ ID: 'm', conversationID: 'C2C1002', conversationType: 'C2C', type: 'text', payload: { text: '' }, flow: 'in', from: '1002', to: '1001', nick: '', avatar: '', time: 0, status: 'success', hasRiskContent: false, needReadReceipt: false, cloudCustomData: '', ...over }) as ChatMessage;

describe('search rules', () => {
  // Matching ignores case but the output keeps the text's own letters. In 'aaa' the search for
  // 'aa' resumes after the match, at index 2, so the last letter stays plain.
  it.each([
    ['宝马三系宝马', ['宝马'], [['宝马', true], ['三系', false], ['宝马', true]]],
    ['BMW x3', ['bmw', 'X3'], [['BMW', true], [' ', false], ['x3', true]]],
    ['奥迪', ['宝马'], [['奥迪', false]]],
    ['奥迪', [], [['奥迪', false]]],
    ['', ['宝马'], []],
    ['aaa', ['aa'], [['aa', true], ['a', false]]],
  ])('%j with %j', (textIn, keys, parts) => {
    expect(highlightParts(textIn, keys).map((p) => [p.text, p.isHighlight])).toEqual(parts);
  });

  it.each([
    ['all', {}, true],
    ['contact', {}, false],
    ['allMessage', { cursor: '' }, false],
    ['allMessage', { cursor: '20' }, true],
  ])('tab %s, group %j: a "more" line %s', (tab, group, shown) => {
    // An empty cursor counts as nothing left to fetch, while the "all" tab shows the line even
    // without one.
    expect(showsMoreLine(tab, group)).toBe(shown);
  });

  it('groups by date only for pictures and files inside a conversation; time ranges follow message tabs', () => {
    expect([groupsByDate('conversation', 'imageMessage'), groupsByDate('conversation', 'fileMessage'), groupsByDate('conversation', 'textMessage'), groupsByDate('global', 'imageMessage')]).toEqual([true, true, false, false]);
    // 'all' and 'contact' are no keys of the message kinds, so a global search hides the ranges
    // there; inside a conversation the tab doesn't matter.
    expect([isTimeTabsShow('global', 'all'), isTimeTabsShow('global', 'contact'), isTimeTabsShow('global', 'allMessage'), isTimeTabsShow('conversation', 'allMessage')]).toEqual([false, false, true, true]);
  });

  it('time ranges start at midnight; a picked range carries its bounds', () => {
    const now = new Date(2026, 4, 20, 15).getTime();
    expect(timeBounds({ key: 'today', label: '' }, now)).toEqual({ since: new Date(2026, 4, 20).getTime() });
    // Today counts as one of the three days, so the range reaches back two: 20 - 2 = 18 May.
    expect(timeBounds({ key: 'threeDays', label: '' }, now)).toEqual({ since: new Date(2026, 4, 18).getTime() });
    // Picked bounds travel on the 'all' key and apply only when both are present.
    expect(timeBounds({ key: 'all', label: '', start: 1, end: 2 }, now)).toEqual({ since: 1, until: 2 });
    expect(timeBounds({ key: 'all', label: '' }, now)).toEqual({});
  });

  it('runs of one day, newest first as given', () => {
    const day = (d: number, h: number) => new Date(2026, 0, d, h).getTime();
    // Each message is compared with the latest group only, so messages of one day must be adjacent
    // in the input to share a group.
    const groups = groupByDate([msg({ ID: 'a', time: day(3, 9) }), msg({ ID: 'b', time: day(3, 1) }), msg({ ID: 'c', time: day(1, 9) })]);
    expect(groups.map((g) => [g.date, g.list.map((m) => m.ID)])).toEqual([
      ['2026-01-03', ['a', 'b']],
      ['2026-01-01', ['c']],
    ]);
  });

  // A refused link keeps its text and loses only its address, and the 'junk' entry is dropped
  // because it is no object. A score of 12 is capped at 5, and the numeric price 3 comes out as
  // the string '3'.
  it.each([
    ['a service card keeps http(s) links only', { businessID: 'service', title: 'T', hyperlinks_text: { key: '看', value: 'javascript:x' }, item: [{ key: 'a', value: 'https://a.x' }, { key: 'b', value: 'data:text/html,x' }, 'junk'] }, { kind: 'service', headerLink: { text: '看', url: '' }, items: [{ text: 'a', url: 'https://a.x' }, { text: 'b', url: '' }] }],
    ['a negative score has no star', { businessID: 'evaluate', score: -1 }, { kind: 'evaluate', stars: 0 }],
    ['stars stop at five', { businessID: 'evaluate', score: 12 }, { kind: 'evaluate', stars: 5 }],
    ['an order drops a picture that is no web address', { businessID: 'order', imageUrl: 'javascript:1', price: 3 }, { kind: 'order', imageUrl: '', price: '3' }],
    ['a link to no web address has no target', { businessID: 'link', text: 't', link: 'ftp://x' }, { kind: 'link', link: '' }],
    ['another kind shows the default', { businessID: '999' }, { kind: 'default', text: '[自定义消息]' }],
  ])('%s', (_name, data, expected) => {
    // `toMatchObject` lets each case list only the fields it is about; the others, such as
    // `description`, go unchecked.
    expect(customAbstract({ type: 'custom', payload: { data: JSON.stringify(data) } }, [])).toMatchObject(expected);
  });

  it('message abstracts by type', () => {
    // 2048 / 1024 gives '2.0KB', and the keyword is marked within the file name.
    expect(messageAbstract(msg({ type: 'file', payload: { fileName: '报告.pdf', fileUrl: 'https://f.x/1', fileSize: 2048 } }), ['报告'])).toEqual({
      kind: 'file',
      contentText: [
        { text: '报告', isHighlight: true },
        { text: '.pdf', isHighlight: false },
      ],
      fileSize: '2.0KB',
      fileUrl: 'https://f.x/1',
    });
    // `videoUrl` carries the thumbnail's address, not that of the video itself.
    expect(messageAbstract(msg({ type: 'video', payload: { remoteVideoUrl: 'https://v.x/1.mp4', thumbUrl: 'https://v.x/1.jpg', videoSecond: 3 } }), [])).toEqual({ kind: 'video', videoUrl: 'https://v.x/1.jpg' });
    // Location has no branch of its own, so it falls to the bracketed type text and its payload is
    // not read.
    expect(messageAbstract(msg({ type: 'location', payload: { description: '', latitude: 0, longitude: 0 } }), [])).toEqual({ kind: 'text', contentText: [{ text: '[地理位置]', isHighlight: false }] });
    // The names are passed in because the default table is empty and would leave the text
    // unchanged.
    expect(withEmojiNames('[a]好[a]', { '[a]': '[微笑]' })).toBe('[微笑]好[微笑]');
  });
});
