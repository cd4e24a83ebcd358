/*
 * Tests message search from the input to the opened chat, in its global form and inside one
 * conversation, and the short rendering of custom messages in results. A search is typed and sent
 * with Enter; results come from the seeded conversations, messages, friends and groups, so the
 * counts in the seeds are picked around the page size of 20 and the three entries shown per kind.
 * Search state lives in sessions outside the component, reached through `searchSession`, as well
 * as in the kit's store. That is why mounting must reset it, and why several tests check both the
 * state and the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import IMSearch from '@/features/chat/kit/IMSearch.vue';
import MessageAbstractCustom from '@/features/chat/kit/MessageAbstractCustom.vue';
import { searchSession } from '@/features/chat/kit/searchSession';
import { PATHS } from '@/paths';
import type { ChatMessage } from '@/platform/chat';
import type { MessageSearchResult } from '@/platform/chatKit';
import { button, field, tap, type } from '../harness';
import { CHAT, conversationSeed, mountIn, mountKitApp, text, texts, unmountKit, type KitHarness, type KitSetup } from './kit';

afterEach(() => {
  unmountKit();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * Fixed for the file, so that ages written as NOW - n * DAY stay consistent between seeds and
 * expectations.
 */
const NOW = Date.now();

async function globalSearch(setup: KitSetup = {}) {
  const h = await mountKitApp(setup);
  const w = mountIn(h, IMSearch, { searchType: 'global' });
  await h.flush();
  return { h, w };
}

/**
 * The tap comes first because it is what starts the searching state; the results render after the
 * Enter key and the flush.
 */
async function search(h: KitHarness, word: string) {
  const input = field(h.el, '搜索');
  await tap(input);
  await type(input, word);
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await h.flush();
}

const groupTitles = (h: KitHarness) => texts(h.el, '.kit-search-result__group-title');
const moreLines = (h: KitHarness) => texts(h.el, '.kit-search-result__group .kit-search-result__more');
const itemNames = (h: KitHarness) => texts(h.el, '.kit-result-item__name');
/**
 * Compares the trimmed label in full, so "全部" cannot match a longer tab name. A missing tab gives
 * undefined and fails at its first use.
 */
const tabOf = (h: KitHarness, label: string) => [...h.el.querySelectorAll<HTMLElement>('.kit-search-container__tab')].find((t) => t.textContent?.trim() === label)!;

const friendsNamed = (n: number) => Array.from({ length: n }, (_, i) => ({ userID: `20${i}`, nick: `宝马车主${i}` }));
/**
 * Puts one matching message in each conversation, so n conversations give n results. Padding keeps
 * the IDs four digits long, as in 3000 to 3020 for n = 21, and each conversation is one second
 * older than the one before.
 */
const conversationsWith = (n: number, word: string) => {
  const conversations = Array.from({ length: n }, (_, i) => conversationSeed(`C2C30${String(i).padStart(2, '0')}`, { lastTime: NOW - i * 1000 }));
  const messages = Object.fromEntries(conversations.map((c, i) => [c.conversationID, [text(`我想要一台${word}`, { time: NOW - i * 1000 })]]));
  return { conversations, messages };
};

describe('search root', () => {
  it('mounting resets both search types in the store', async () => {
    const h = await mountKitApp();
    // Sessions outlive the component, so they can be made dirty before mounting. The check of the
    // input value below proves that there was something to reset.
    searchSession('global').search('宝马');
    searchSession('conversation').selectSearchType({ key: 'fileMessage', label: '文件' });
    expect(searchSession('global').state.inputValue).toBe('宝马');
    mountIn(h, IMSearch, { searchType: 'global' });
    await h.flush();
    expect(searchSession('global').state.inputValue).toBe('');
    expect(searchSession('global').state.tab.key).toBe('all');
    expect(searchSession('conversation').state.tab.key).toBe('allMessage');
    expect(h.kit.store.get('search', 'currentSearchMessageTime')?.value.key).toBe('all');
  });

  it('a searching status of the other type changes nothing; a global search hides the tab bar until "取消"', async () => {
    const { h } = await globalSearch();
    // Both forms share this store key, so the component has to compare `searchType` with its own
    // before reacting.
    h.kit.store.update('search', 'currentSearchingStatus', { searchType: 'conversation', isSearching: true });
    await h.flush();
    expect(h.el.querySelector('.kit-search--full')).toBeNull();
    expect(h.nav.tabBar.hidden).toBe(false);

    await tap(field(h.el, '搜索'));
    expect(h.el.querySelector('.kit-search--full')).not.toBeNull();
    expect(h.nav.tabBar.hidden).toBe(true);
    await tap(button(h.el, '取消'));
    expect(h.el.querySelector('.kit-search--full')).toBeNull();
    expect(h.nav.tabBar.hidden).toBe(false);
  });
});

describe('global search', () => {
  it('"全部" shows each kind with at most three entries and a "more" line on every group; "more" opens the kind\'s tab', async () => {
    const { conversations, messages } = conversationsWith(4, '宝马');
    const { h } = await globalSearch({
      seed: { conversations, messages },
      kit: { friends: friendsNamed(4), groups: [{ groupID: 'g1', name: '宝马车友群', members: [{ userID: '1001' }] }] },
    });
    await search(h, '宝马');
    expect(groupTitles(h)).toEqual(['联系人', '群组', '聊天记录']);
    // Four friends match and three are shown; the same holds for the four conversations in the
    // third group.
    expect(h.el.querySelectorAll('.kit-search-result__group')[0]!.querySelectorAll('.kit-result-item')).toHaveLength(3);
    expect(h.el.querySelectorAll('.kit-search-result__group')[2]!.querySelectorAll('.kit-result-item')).toHaveLength(3);
    // "全部" offers the line even for the groups, where the single match is already visible, since
    // there it leads to the kind's tab.
    expect(moreLines(h)).toEqual(['查看更多联系人', '查看更多群组', '查看更多聊天记录']);

    await tap(button(h.el, '查看更多联系人'));
    expect(tabOf(h, '联系人').getAttribute('aria-selected')).toBe('true');
    expect(itemNames(h)).toEqual(['宝马车主0', '宝马车主1', '宝马车主2', '宝马车主3']);
    // the contacts are all there: no "more"
    expect(moreLines(h)).toEqual([]);
  });

  it('on a message tab "more" shows only while the service has more, and fetches it', async () => {
    const { conversations, messages } = conversationsWith(21, '奥迪');
    const { h } = await globalSearch({ seed: { conversations, messages } });
    await search(h, '奥迪');
    await tap(tabOf(h, '聊天记录'));
    // The first of two pages: 21 conversations match and 20 are returned. The second page brings
    // the last one, after which the line must go.
    expect(h.el.querySelectorAll('.kit-result-item')).toHaveLength(20);
    expect(moreLines(h)).toEqual(['查看更多聊天记录']);
    await tap(button(h.el, '查看更多聊天记录'));
    expect(h.el.querySelectorAll('.kit-result-item')).toHaveLength(21);
    expect(moreLines(h)).toEqual([]);
  });

  it('loading wins over the empty state, which shows once nothing was found', async () => {
    const { h } = await globalSearch();
    let answer: (r: MessageSearchResult) => void = () => undefined;
    // The executor runs as soon as the promise is constructed, so `answer` holds the real resolver
    // before the search starts. The request then stays pending until the test calls it, which
    // keeps the loading state visible.
    vi.spyOn(h.kit.search, 'searchMessages').mockReturnValue(new Promise((r) => (answer = r)));
    await search(h, '奔驰');
    expect(h.el.querySelector('.kit-loading-placeholder')).not.toBeNull();
    // There are no results yet at this point, so an empty state that looked at the list alone
    // would show too early.
    expect(h.el.querySelector('.kit-search-default')).toBeNull();
    answer({ totalCount: 0, searchResultList: [], cursor: '' });
    await h.flush();
    expect(h.el.querySelector('.kit-loading-placeholder')).toBeNull();
    expect(h.el.querySelector('.kit-search-default')?.textContent?.trim()).toBe('暂无搜索结果');
  });

  it('a conversation with several matches opens them one by one; "进入聊天" opens the chat and ends the search', async () => {
    const { h } = await globalSearch({
      seed: {
        conversations: [conversationSeed('C2C1002', { lastTime: NOW })],
        messages: {
          C2C1002: [
            text('宝马三系多少钱', { time: NOW - DAY }),
            { type: 'file', payload: { fileName: '宝马检测报告.pdf', fileUrl: 'https://f.x/r.pdf', fileSize: 2048 }, time: NOW },
            text('你好', { time: NOW }),
          ],
        },
      },
    });
    await search(h, '宝马');
    // The text and the file match, the latter by its file name; "你好" does not contain the word.
    expect(texts(h.el, '.kit-result-item__sub')).toEqual(['2条相关聊天记录']);
    await tap(h.el.querySelector<HTMLElement>('.kit-result-item')!);
    // Whitespace is stripped, so the check does not depend on how the template spaces its parts.
    expect(h.el.querySelector('.kit-search-result__summary')?.textContent?.replace(/\s+/g, '')).toBe('2条与"宝马"相关的结果');
    // a global search lists files one by one, never by date
    expect(h.el.querySelector('.kit-search-result__date')).toBeNull();
    expect(h.el.querySelectorAll('.kit-search-result__matches .kit-result-item')).toHaveLength(2);
    expect(texts(h.el, '.kit-highlight__mark')).toContain('宝马');

    await tap(button(h.el, '进入聊天'));
    expect(h.top()?.path).toBe(CHAT);
    expect(h.im.store.getData('conversation', 'currentConversationID')).toBe('C2C1002');
    // Entering the chat must end the session too. If it stayed in the searching state, the tab bar
    // would still be hidden when the user came back.
    expect(searchSession('global').state.isSearching).toBe(false);
    expect(h.nav.tabBar.hidden).toBe(false);
  });

  it('a single match opens the chat at that message', async () => {
    const { h } = await globalSearch({ seed: { conversations: [conversationSeed('C2C1002', { lastTime: NOW })], messages: { C2C1002: [text('这台<b>宝马</b>还在吗', { time: NOW })] } } });
    await search(h, '宝马');
    // peer text is text: the tags show as written
    expect(h.el.querySelector('.kit-abstract-text')?.textContent).toBe('这台<b>宝马</b>还在吗');
    // Complements the text check above: had the content been inserted as HTML, the tags would have
    // vanished from the text and become an element.
    expect(h.el.querySelector('.kit-abstract-text b')).toBeNull();
    await tap(h.el.querySelector<HTMLElement>('.kit-result-item')!);
    expect(h.top()?.path).toBe(CHAT);
    // The matched message is handed over through the chat store, not the page's query.
    expect((h.im.store.getData('chat', 'messageSource') as ChatMessage | null)?.payload).toEqual({ text: '这台<b>宝马</b>还在吗' });
  });
});

describe('search in a conversation', () => {
  async function inConversation(messages: Partial<ChatMessage>[]) {
    const h = await mountKitApp({ seed: { conversations: [conversationSeed('C2C1002', { lastTime: NOW })], messages: { C2C1002: messages } } });
    // The search works on the current conversation, so one is made current, and the search is
    // flagged as shown, before the component mounts.
    await h.im.conversation.switchConversation('C2C1002');
    h.kit.store.update('search', 'isShowInConversationSearch', true);
    mountIn(h, IMSearch, { searchType: 'conversation' });
    await h.flush();
    return h;
  }
  // Gives the same address for the three image sizes and derives it from the time, so pictures of
  // different times stay distinct.
  const picture = (time: number): Partial<ChatMessage> => ({ type: 'image', payload: { imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url: `https://img.x/${time}.png`, width: 0, height: 0 })) }, time });

  it('groups pictures by date; other tabs list matches one by one', async () => {
    const h = await inConversation([picture(NOW - 2 * DAY), picture(NOW - 2 * DAY + 1000), picture(NOW), text('图片收到了', { time: NOW })]);
    await tap(tabOf(h, '图片/视频'));
    // Two pictures were sent one second apart two days ago and one now, so three pictures fall
    // under two dates. The text message does not count on this tab.
    expect(h.el.querySelectorAll('.kit-search-result__date')).toHaveLength(2);
    expect(h.el.querySelectorAll('.kit-search-result__pictures .kit-abstract-image__img')).toHaveLength(3);

    await tap(tabOf(h, '全部'));
    await type(field(h.el, '搜索'), '图片');
    field(h.el, '搜索').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await h.flush();
    expect(h.el.querySelector('.kit-search-result__date')).toBeNull();
    expect(texts(h.el, '.kit-abstract-text')).toEqual(['图片收到了']);
    // no header of counts inside a conversation
    expect(h.el.querySelector('.kit-search-result__summary')).toBeNull();
  });

  it('"查看更多历史记录" fetches older matches while there are any; a time range narrows them', async () => {
    // Message i is 24 - i days old: 报价0 is the oldest at 24 days and 报价24 is from now.
    const h = await inConversation(Array.from({ length: 25 }, (_, i) => text(`报价${i}`, { time: NOW - (24 - i) * DAY })));
    await type(field(h.el, '搜索'), '报价');
    field(h.el, '搜索').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await h.flush();
    // The first page holds 20 of the 25 matches; the remaining five arrive together, and the line
    // disappears.
    expect(h.el.querySelectorAll('.kit-result-item')).toHaveLength(20);
    await tap(button(h.el, '查看更多历史记录'));
    expect(h.el.querySelectorAll('.kit-result-item')).toHaveLength(25);
    expect(h.el.querySelector('.kit-search-result__more')).toBeNull();

    await tap(button(h.el, '近三天'));
    // These are 0, 1 and 2 days old, newest first. 报价21 is a full three days old and already falls
    // outside the range.
    expect(texts(h.el, '.kit-abstract-text')).toEqual(['报价24', '报价23', '报价22']);
  });

  it('the close mark closes the in-conversation search', async () => {
    const h = await inConversation([]);
    await tap(button(h.el, '关闭'));
    expect(h.kit.store.get('search', 'isShowInConversationSearch')).toBe(false);
    expect(h.el.querySelector('.kit-search-container')).toBeNull();
  });
});

describe('custom abstracts', () => {
  const custom = (data: unknown, description = '') => ({ type: 'custom' as const, payload: { data: JSON.stringify(data), description } });

  // Stringifies whatever it gets. Passing 'not json' therefore produces a valid JSON string that
  // holds no object, which is exactly the case the last table needs.
  async function abstract(data: unknown, description = '', keywordList: string[] = []) {
    const h = await mountKitApp();
    mountIn(h, MessageAbstractCustom, { message: custom(data, description), keywordList });
    await h.flush();
    return h;
  }

  it('a service card links only http(s) addresses, opened on a tap', async () => {
    const h = await abstract(
      {
        businessID: 'service',
        title: '售后咨询',
        hyperlinks_text: { key: '查看订单', value: 'https://shop.x/o/1' },
        item: [
          { key: '保养说明', value: 'http://shop.x/care' },
          { key: '危险链接', value: 'javascript:alert(1)' },
          { key: '电话 400-000', value: '' },
        ],
      },
      '请问保养多少钱',
      ['保养'],
    );
    // The http and https values become buttons. The `javascript:` value must not, though its label
    // stays readable as plain text, and the item with an empty value has nothing to link to.
    expect([...h.el.querySelectorAll('.kit-abstract-custom__link')].map((b) => b.textContent)).toEqual(['查看订单', '保养说明']);
    expect(h.el.textContent).toContain('危险链接');
    // The keyword also occurs in the label "保养说明", but the single mark shows that highlighting is
    // limited to the description.
    expect(texts(h.el, '.kit-highlight__mark')).toEqual(['保养']);
    // the web page itself is not loaded here
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue();
    await tap(button(h.el, '保养说明'));
    // The address travels as a query value to the app's own web page, and the one tap causes
    // exactly one navigation.
    expect(open.mock.calls).toEqual([[{ path: PATHS.chatWeb, query: { url: 'http://shop.x/care' } }]]);
  });

  // A score comes from the message and may be out of range; -2 must draw zero stars, not fail, and
  // the comment still shows.
  it.each([
    ['a negative score draws no star', { businessID: 'evaluate', score: -2, comment: '一般' }, 0],
    ['a score of 3 draws three', { businessID: 'evaluate', score: 3, comment: '不错' }, 3],
  ])('%s', async (_name, data, stars) => {
    const h = await abstract(data, '服务评价');
    expect(h.el.querySelectorAll('.kit-abstract-custom__star')).toHaveLength(stars);
    expect(h.el.querySelector('.kit-abstract-custom__comment')?.textContent).toBe(data.comment);
  });

  // A link card shows "查看详情>>" for a web address and drops that button for a `file:` one while
  // keeping the text. Data that this component has no layout for, or that is not an object, falls
  // back to the generic label instead of rendering blank.
  it.each([
    ['an order', { businessID: 'order', title: '2021款 宝马', price: '24.2万', imageUrl: 'https://img.x/o.png' }, ['2021款 宝马', '24.2万']],
    ['a link', { businessID: 'link', text: '车辆报告', link: 'https://r.x/1' }, ['车辆报告', '查看详情>>']],
    ['a link to no web address', { businessID: 'link', text: '车辆报告', link: 'file:///etc/passwd' }, ['车辆报告']],
    ['the car card', { businessID: '999', name: '宝马 325Li' }, ['[自定义消息]']],
    ['data that is no JSON object', 'not json', ['[自定义消息]']],
  ])('%s', async (_name, data, shown) => {
    const h = await abstract(data);
    // Collects the words in document order and drops empty elements, so the comparison covers
    // everything shown in paragraphs and buttons.
    const words = [...h.el.querySelectorAll('.kit-abstract-custom p, .kit-abstract-custom button')].map((e) => e.textContent?.trim()).filter(Boolean);
    expect(words).toEqual(shown);
  });
});
