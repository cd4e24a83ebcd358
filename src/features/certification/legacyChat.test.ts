/*
 * Checks the text the legacy chat sends over its socket, the reasons a typed text is held back,
 * and the conversion of a history reply into display lines. No socket is opened: messages are
 * parsed back from JSON, so key order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { authMessage, chatMessage, historyLines, socketUrl, textProblem } from './legacyChat';

describe('the legacy chat', () => {
  it('opens the setting followed by the own id, speaks first with the token, then addresses the other user', () => {
    expect(socketUrl('ws://h/wss/chatSocket/', '1001')).toBe('ws://h/wss/chatSocket/1001');
    expect(JSON.parse(authMessage('tok-1'))).toEqual({ token: 'tok-1' });
    expect(JSON.parse(chatMessage('你好', 1, '1002', 'c-7'))).toEqual({ content: '你好', messageType: 1, userId: '1002', chatConversationId: 'c-7' });
  });

  // Blanks are trimmed before the test for emptiness, which comes ahead of the banned-word test
  // passed in.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['加我微信', 'banned'],
    ['你好', null],
  ])('text %j: %s', (text, problem) => {
    expect(textProblem(text, (t) => t.includes('微信'))).toBe(problem);
  });

  it('shows the history oldest first, each record without an avatar with the own one', () => {
    const lines = historyLines(
      {
        records: [
          { userId: 1002, avatar: '', content: 'http://x/p.png', messageType: 2, createTime: '10:02' },
          { userId: 1001, avatar: 'http://x/me.png', content: '在吗', messageType: 1, createTime: '10:01' },
          'not a record',
        ],
      },
      '1001',
      'http://x/own.png',
    );
    // Keys count up from the oldest line, so existing lines keep theirs when a newer record joins.
    // The text entry is dropped before counting, hence "2" and not "3" for the newest.
    expect(lines).toEqual([
      { key: '1', mine: true, avatar: 'http://x/me.png', content: '在吗', picture: false, createTime: '10:01' },
      { key: '2', mine: false, avatar: 'http://x/own.png', content: 'http://x/p.png', picture: true, createTime: '10:02' },
    ]);
  });

  it.each([null, {}, { records: 'x' }, []])('a history of %j is no list: the page keeps what it shows', (data) => {
    expect(historyLines(data, '1001', '')).toBeNull();
  });
});
