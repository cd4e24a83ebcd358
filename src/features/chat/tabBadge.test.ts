import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatHandle } from '@/platform/chat';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { mountApp } from '../../../tests/harness';
import { publishChatHandle } from './bridge';
import { applyTabBadge, NO_CHAT_HANDLE_WARNING, tabBadgeRoutine } from './tabBadge';

const COUNTS = 'app/message/getAllMessageSign';

function handle(unread: unknown): ChatHandle {
  return {
    getTotalUnreadMessageCount: () => unread as number,
    getConversationList: async () => ({ data: { conversationList: [] } }),
  };
}

function counts(buy: unknown, system = 0, audit = 0) {
  return { code: 0, data: { system: { messageCount: system }, audit: { messageCount: audit }, buyMessage: { messageCount: buy } } };
}

async function run(reply: unknown, opts: { badge?: string } = {}) {
  const h = await mountApp({ before: (x) => x.backend.on(COUNTS, reply) });
  if (opts.badge) h.nav.setTabBarBadge(3, opts.badge);
  await tabBadgeRoutine();
  return h;
}

beforeEach(() => publishChatHandle(null));
afterEach(() => vi.restoreAllMocks());

describe('tab badge routine', () => {
  it.each([
    ['3 unread chats, no comments', 3, 0, 0, '3'],
    ['comments only', 0, 2, 0, '2'],
    ['a large sum, uncapped', 100, 50, 0, '150'],
    ['counts sent as text', '2', '1', 0, '3'],
    ['nothing unread though system notices wait', 0, 0, 5, undefined],
    ['a missing comment count counts as 0', 4, undefined, 0, '4'],
    ['a chat count that is not a number counts as 0', 'x', 1, 0, '1'],
    ['both counts unreadable', null, 'x', 0, undefined],
  ])('%s: badge %s', async (_name, unread, buy, system, expected) => {
    publishChatHandle(handle(unread));
    const h = await run(counts(buy, system, system), { badge: '9' });
    expect(h.nav.badges[3]).toBe(expected);
    expect(h.backend.calls(COUNTS)).toHaveLength(1);
  });

  it.each([
    ['no chat handle', null],
    ['a handle without the unread count', { getConversationList: async () => ({ data: { conversationList: [] } }) }],
  ])('with %s warns and leaves the badge', async (_name, chat) => {
    const warn = vi.spyOn(console, 'warn');
    publishChatHandle(chat as ChatHandle | null);
    const h = await run(counts(4), { badge: '7' });
    expect(h.nav.badges[3]).toBe('7');
    expect(warn).toHaveBeenCalledWith(NO_CHAT_HANDLE_WARNING, expect.any(String));
  });

  it.each([
    ['a refusal', { code: 401, msg: '请先登录' }],
    ['a reply that is not an envelope', 'oops'],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s leaves the badge', async (_name, reply) => {
    publishChatHandle(handle(3));
    const h = await run(reply, { badge: '7' });
    expect(h.nav.badges[3]).toBe('7');
  });

  it('the messages tab hands over its own comment count without a second fetch', async () => {
    publishChatHandle(handle(1));
    const h = await mountApp();
    applyTabBadge(4);
    expect(h.nav.badges[3]).toBe('5');
    expect(h.backend.calls(COUNTS)).toHaveLength(0);
  });
});
