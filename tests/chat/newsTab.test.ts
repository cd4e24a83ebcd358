/*
 * Opens the app on the messages tab with seeded conversations and a canned reply for the notice
 * counts, then checks the tiles, the conversation rows and the number on the tab bar. The rows
 * come from the in-memory chat and the tile counts from the backend, and the tab bar number adds
 * unread chat messages to the comment count. Several cases leave the tab and come back, or sign
 * out, to see which of these values are reloaded, kept or cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import type { ChatConversation } from '@/platform/chat';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { signOut } from '@/shell/session';
import { button, tap } from '../harness';
import { CHAT, COUNTS_PATH, LOGIN, mountChat, NEWS, NOTICES, texts, until, type ChatHarness } from './kit';

afterEach(() => {
  vi.restoreAllMocks();
  publishChatHandle(null);
});

/**
 * The arguments follow the order of the tiles: system, audit, comments. They are typed unknown so
 * that a case can pass any value as a count.
 */
function counts(system: unknown, audit: unknown, buy: unknown) {
  return { code: 0, data: { system: { messageCount: system }, audit: { messageCount: audit }, buyMessage: { messageCount: buy } } };
}

/**
 * `over` is spread last, so a case can also blank a default by passing undefined, as the entries
 * without a last message or a user do.
 */
function conversation(id: string, over: Partial<ChatConversation> = {}): ChatConversation {
  return {
    conversationID: `C2C${id}`,
    type: 'C2C',
    userProfile: { userID: id, nick: `用户${id}`, avatar: '' },
    lastTime: new Date(2026, 0, 5, 9, 8, 7).getTime(),
    lastMessage: { messageForShow: '你好' },
    unreadCount: 0,
    ...over,
  };
}

/**
 * Storage left out falls back to the signed-in user inside `mountChat`, whereas an empty object is
 * kept and means nobody is stored. `signedIn` governs only the chat service, so a signed-out app
 * needs both options.
 */
async function openTab(opts: { counts?: unknown; conversations?: ChatConversation[]; storage?: Record<string, unknown>; signedIn?: boolean } = {}): Promise<ChatHarness> {
  const h = await mountChat({
    start: NEWS,
    storage: opts.storage,
    signedIn: opts.signedIn,
    seed: { conversations: opts.conversations ?? [] },
    // The tab is the start page and asks for its counts without further navigation, so the reply
    // is registered in the `before` hook.
    before: (x) => x.backend.on(COUNTS_PATH, opts.counts ?? counts(0, 0, 0)),
  });
  await h.flush();
  return h;
}

/**
 * A tile without a badge yields an empty string, which keeps the three positions aligned with the
 * tiles.
 */
const tileBadges = (h: ChatHarness) => [...h.page().querySelectorAll('.news__tile')].map((t) => t.querySelector('.news__badge')?.textContent ?? '');
const rows = (h: ChatHarness) => [...h.page().querySelectorAll('.conv-row')];

describe('messages tab', () => {
  it('tile counts 9, 10 and 0 show "9", a bold "···" and no badge; the badge sums chat and comments', async () => {
    const h = await openTab({ counts: counts(9, 10, 0), conversations: [conversation('1002', { unreadCount: 3 })] });
    expect(texts(h.page(), '.news__tile-label')).toEqual(['系统通知', '审核通知', '评论通知']);
    expect(tileBadges(h)).toEqual(['9', '···', '']);
    expect(h.page().querySelector('.news__badge--many')?.textContent).toBe('···');
    // Three unread messages plus 0 comments give 3; the 9 system and 10 audit notices are left out
    // of the sum.
    expect(h.nav.badges[3]).toBe('3');
  });

  it('lists the conversations: name, date and time, last message and an uncapped unread count', async () => {
    const h = await openTab({
      conversations: [
        conversation('1002', { unreadCount: 120 }),
        conversation('1003', { unreadCount: 0, lastTime: new Date(2026, 0, 4).getTime() }),
        conversation('1004', { lastMessage: undefined, lastTime: 0, userProfile: { userID: '1004', nick: '新朋友', avatar: 'https://img.x/a.png' } }),
      ],
    });
    expect(texts(h.page(), '.conv-row__name')).toEqual(['用户1002', '用户1003', '新朋友']);
    // Three rows but only two times: the third conversation has a `lastTime` of 0 and draws no
    // time at all.
    expect(texts(h.page(), '.conv-row__time')).toEqual(['2026-01-05 09:08:07', '2026-01-04 00:00:00']);
    expect(texts(h.page(), '.conv-row__unread')).toEqual(['120']);
    // no last message: the name line only; no time: nothing, never today's date
    expect(rows(h)[2].querySelector('.conv-row__last')).toBeNull();
    expect(rows(h)[2].querySelector('.conv-row__time')).toBeNull();
    // a missing avatar shows the app's logo
    expect(rows(h)[0].querySelector('img')?.getAttribute('src')).toMatch(/images\/home\/logo\.png$/);
  });

  it('a row opens its chat; an entry without a user (a group) is an empty card that opens nothing', async () => {
    const h = await openTab({ conversations: [conversation('1002'), { ...conversation('x'), conversationID: 'GROUP9', type: 'GROUP', userProfile: undefined }] });
    expect(h.page().querySelectorAll('.conv-row--empty')).toHaveLength(1);
    await tap(h.page().querySelector<HTMLElement>('.conv-row--empty')!);
    expect(h.stackPaths()).toEqual([NEWS]);
    await tap(rows(h)[0] as HTMLElement);
    expect(h.top()?.url).toBe(`${CHAT}?conversationID=C2C1002`);
  });

  it('a tile opens its notice list when signed in, else the login page', async () => {
    const h = await openTab();
    await tap(button(h.page(), '审核通知'));
    expect(h.top()?.url).toBe(`${NOTICES}?type=2`);

    const out = await openTab({ storage: {}, signedIn: false });
    expect(rows(out)).toHaveLength(0);
    expect(out.page().querySelector('.empty')).not.toBeNull();
    // Without a stored user the counts are not even asked for.
    expect(out.backend.calls(COUNTS_PATH)).toHaveLength(0);
    await tap(button(out.page(), '系统通知'));
    expect(out.top()?.path).toBe(LOGIN);
  });

  it('returning from a chat reloads the rows and the counts, and the badge follows', async () => {
    const h = await openTab({ counts: counts(1, 0, 2), conversations: [conversation('1002', { unreadCount: 1 })] });
    expect(h.nav.badges[3]).toBe('3');
    await tap(rows(h)[0] as HTMLElement);
    // Opening the chat marks its message as read. Going back before the total reaches 0 could
    // reload the old unread count.
    await until(h, () => expect(h.im.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0));
    h.backend.on(COUNTS_PATH, counts(0, 0, 2));
    h.nav.back(1);
    await h.flush();
    // Before the visit the badge was 1 unread plus 2 comments; now it is 0 plus 2.
    await until(h, () => expect(h.nav.badges[3]).toBe('2'));
    expect(texts(h.page(), '.conv-row__unread')).toEqual([]);
    expect(tileBadges(h)).toEqual(['', '', '2']);
    // One request came from opening the tab and one from returning to it.
    expect(h.backend.calls(COUNTS_PATH)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s of the counts keeps the tiles and the badge; the rows still load', async (_name, reply) => {
    const h = await openTab({ counts: counts(4, 0, 1), conversations: [conversation('1002', { unreadCount: 2 })] });
    h.backend.on(COUNTS_PATH, reply);
    // A chat with another user is opened, so the 2 unread messages of 1002 stay and the badge
    // remains 2 + 1 = 3. The navigation is not awaited, and a rejection of it is swallowed.
    h.nav.open(CHAT + '?conversationID=C2C1003').catch(() => undefined);
    await h.flush();
    h.nav.back(1);
    await h.flush();
    expect(tileBadges(h)).toEqual(['4', '', '1']);
    expect(h.nav.badges[3]).toBe('3');
    expect(texts(h.page(), '.conv-row__name')).toEqual(['用户1002']);
  });

  it('before the chat handle is published the counts load and no rows show', async () => {
    // The spy keeps the expected warning out of the test output and also lets the case assert that
    // it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await openTab({ counts: counts(2, 0, 0), signedIn: false });
    expect(tileBadges(h)).toEqual(['2', '', '']);
    expect(rows(h)).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });

  it('signing out clears the tiles, the rows and the badge', async () => {
    const h = await openTab({ counts: counts(3, 1, 2), conversations: [conversation('1002', { unreadCount: 5 })] });
    // Five unread messages plus 2 comments; after signing out the badge is gone altogether, not
    // shown as "0".
    expect(h.nav.badges[3]).toBe('7');
    signOut();
    await h.flush();
    expect(tileBadges(h)).toEqual(['', '', '']);
    expect(rows(h)).toHaveLength(0);
    expect(h.nav.badges[3]).toBeUndefined();
  });
});
