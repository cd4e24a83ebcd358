/*
 * Checks the rules behind the conversation list: unread marks, swipes, preview lines, the action
 * menu and times. The rules are called directly with literal values, window sizes and clocks, so
 * no list is rendered and no real touch is needed. Conversations come from one builder, and a test
 * states only the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import type { KitConversation } from '@/platform/chatKit';
import { actionEntries, conversationTime, menuPlace, previewLine, swipeDirection, unreadMark } from './conversationRules';

/**
 * Defaults describe a quiet one-to-one chat with a last message. The overrides are spread last, so
 * they win over the defaults.
 */
const conv = (over: Partial<KitConversation> = {}): KitConversation => ({
  conversationID: 'C2C1002',
  type: 'C2C',
  userProfile: { userID: '1002', nick: '李个人', avatar: '' },
  lastTime: 0,
  lastMessage: { messageForShow: '你好' },
  unreadCount: 0,
  isMuted: false,
  isPinned: false,
  draftText: '',
  groupAtInfoList: [],
  ...over,
});

describe('conversation rules', () => {
  it.each([
    [0, false, null],
    [-3, false, null],
    [1, false, { kind: 'count', text: '1' }],
    [99, false, { kind: 'count', text: '99' }],
    [100, false, { kind: 'count', text: '99+' }],
    [100, true, { kind: 'dot' }],
    [Number.NaN, true, null],
  ])('%s unread, muted %s: %j', (unreadCount, isMuted, mark) => {
    // Muting changes a count into a dot but doesn't create one: NaN unread gives no mark even when
    // muted. Counts are written out up to 99.
    expect(unreadMark({ unreadCount, isMuted })).toEqual(mark);
  });

  it.each([
    ['60 down, 10 across', { x: 10, y: 60 }, 'down'],
    ['60 up, 10 across', { x: 10, y: -60 }, 'up'],
    ['60 right, 10 down', { x: 60, y: 10 }, 'right'],
    ['60 left, 49 up', { x: -60, y: -49 }, 'left'],
    ['60 in both directions', { x: 60, y: 60 }, ''],
    ['exactly 50 down', { x: 0, y: 50 }, ''],
    ['60 down, exactly 50 across', { x: 50, y: 60 }, ''],
    ['a tap', { x: 0, y: 0 }, ''],
  ])('a move of %s is %j', (_name, move, dir) => {
    // A swipe needs more than 50 on one axis and less than 50 on the other, so 60 left with 49 up
    // counts while exactly 50 on either axis does not.
    expect(swipeDirection({ x: 100, y: 100 }, { x: 100 + move.x, y: 100 + move.y })).toBe(dir);
  });

  it('the preview: a draft except on the open conversation, then group mentions, then the last message', () => {
    expect(previewLine(conv({ draftText: '在吗' }), '')).toEqual({ mark: '[草稿]', text: '在吗' });
    expect(previewLine(conv({ draftText: '在吗' }), 'C2C1002')).toEqual({ mark: '', text: '你好' });
    // Both mention marks are shown, with "me" first although the list names "all" first.
    const group = conv({ conversationID: 'GROUPg1', type: 'GROUP', groupAtInfoList: [{ atType: 'all' }, { atType: 'me' }] });
    expect(previewLine(group, '')).toEqual({ mark: '[有人@我][@所有人]', text: '你好' });
    // mentions belong to groups
    expect(previewLine(conv({ groupAtInfoList: [{ atType: 'me' }] }), '')).toEqual({ mark: '', text: '你好' });
  });

  it('the menu offers the opposite of each state', () => {
    expect(actionEntries({ isPinned: false, isMuted: false }).map((e) => e.label)).toEqual(['IMConversation.删除会话', 'IMConversation.置顶会话', 'IMConversation.消息免打扰']);
    expect(actionEntries({ isPinned: true, isMuted: true }).map((e) => e.action)).toEqual(['delete', 'unpin', 'unmute']);
  });

  it('the menu stays inside a 360 px window', () => {
    const win = { width: 360, height: 640 };
    expect(menuPlace({ x: 40, y: 100 }, { width: 132, height: 124 }, win)).toEqual({ x: 40, y: 100 });
    // Here the menu would overflow both ways. Vertically it ends at the touch point: 600 - 124 =
    // 476. Horizontally it moves to 220, so its right edge is at 352, 8 px inside the window.
    expect(menuPlace({ x: 340, y: 600 }, { width: 132, height: 124 }, win)).toEqual({ x: 220, y: 476 });
  });

  it('times: the time of day today, "昨天", the date this year, the full date before', () => {
    const now = new Date(2026, 4, 20, 15, 0).getTime();
    expect(conversationTime(new Date(2026, 4, 20, 9, 5).getTime(), now)).toBe('09:05');
    // Just over 15 hours earlier, yet already "昨天": the calendar day decides. Unlike the chat's
    // own time lines, no time of day follows.
    expect(conversationTime(new Date(2026, 4, 19, 23, 59).getTime(), now)).toBe('昨天');
    expect(conversationTime(new Date(2026, 0, 2).getTime(), now)).toBe('01-02');
    expect(conversationTime(new Date(2025, 11, 31).getTime(), now)).toBe('2025-12-31');
    expect(conversationTime(0, now)).toBe('');
  });
});
