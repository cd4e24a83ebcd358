/*
 * Checks sendMessages and its helpers against a mounted chat harness whose fake service records
 * what was sent, the usage reports and the toasts. Most tests call ready() first, then send items
 * and compare those records. The cases cover items that send nothing, mapped and unmapped error
 * codes, and independent failures within one batch. The second group covers the push extension,
 * the typing mark and the typing switch, whose state is read back from the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatConversation } from '@/platform/chat';
import { fakeFile } from '@/platform/fakes';
import { mountChat, type ChatHarness } from '../../../tests/chat/kit';
import { publishChatHandle } from './bridge';
import { createOfflinePushInfo, handleMessageWithTyping, sendMessageErrorCodeMap, sendMessages, sendTyping, SEND_TASK } from './sendMessage';

/**
 * The other party is 1002, while the signed-in user is 1001; the push tests depend on telling the
 * two apart.
 */
const C2C: ChatConversation = { conversationID: 'C2C1002', type: 'C2C', userProfile: { userID: '1002', nick: '李个人', avatar: '' }, lastTime: 0, unreadCount: 0 };
const GROUP: ChatConversation = { conversationID: 'GROUP88', type: 'GROUP', groupProfile: { groupID: '88', name: '车友群', avatar: '' }, lastTime: 0, unreadCount: 0 };

afterEach(() => {
  vi.restoreAllMocks();
  publishChatHandle(null);
});

/**
 * Switches to a conversation because sendOne builds the push information from the store's current
 * conversation, whereas the recipient comes from the argument of sendMessages.
 */
async function ready(): Promise<ChatHarness> {
  const h = await mountChat();
  await h.im.conversation.switchConversation('C2C1002');
  return h;
}

describe('sending composed items', () => {
  it('one message per item into the conversation, an empty text skipped; each success is reported', async () => {
    const h = await ready();
    await sendMessages([{ type: 'text', payload: { text: '' } }, { type: 'image', payload: { file: fakeFile('car.png') } }, { type: 'sticker', payload: {} }], C2C);
    expect(h.im.sent.map((d) => [d.type, d.to, d.conversationType])).toEqual([['image', '1002', 'C2C']]);
    // All three items count: the empty text and the unknown type 'sticker' resolve without
    // sending, and each resolved item is reported. So one message is sent but three reports are
    // made.
    expect(h.im.usage.counts[SEND_TASK]).toBe(3);
  });

  it('a group message goes to the group; mentions go with the text', async () => {
    const h = await ready();
    await sendMessages([{ type: 'text', payload: { text: '@李个人 看车', atUserList: [{ userID: '1002' }] } }], GROUP);
    expect(h.im.sent[0]).toMatchObject({ to: '88', conversationType: 'GROUP', payload: { text: '@李个人 看车', atUserList: [{ userID: '1002' }] } });
  });

  // Object keys are strings, so the codes are turned back into numbers for failNextSend.
  const CODES = Object.entries(sendMessageErrorCodeMap).map(([code, text]) => [Number(code), text] as const);
  it.each(CODES)('a send refused with code %s shows "%s"', async (code, text) => {
    const h = await ready();
    h.im.failNextSend(code, 'raw service text');
    await sendMessages([{ type: 'text', payload: { text: '你好' } }], C2C);
    expect(h.toastTexts()).toEqual([text]);
  });

  it('a code outside the table shows the error\'s own message; two failures give two toasts and close the quote', async () => {
    const h = await ready();
    h.im.store.update('chat', 'quoteMessage', { ID: 'q-1', type: 'text' });
    h.im.store.update('chat', 'messageSource', h.im.store.getData('chat', 'messageList')[0] ?? null);
    // Bound before the spy replaces the method; taken afterwards, the third call would reach the
    // mock again and recurse.
    const send = h.im.messages.sendTextMessage.bind(h.im.messages);
    let n = 0;
    vi.spyOn(h.im.messages, 'sendTextMessage').mockImplementation((o, e) => {
      n += 1;
      return n === 1 ? Promise.reject({ code: 99999, message: '服务暂不可用' }) : n === 2 ? Promise.reject({ code: 10017, message: 'x' }) : send(o, e);
    });
    await sendMessages([{ type: 'text', payload: { text: '一' } }, { type: 'text', payload: { text: '二' } }, { type: 'text', payload: { text: '三' } }], C2C);
    // The first code is not in the table, so its message is shown; 10017 is, so its message 'x' is
    // replaced. The third text is still sent, as no item waits for another.
    expect(h.toastTexts()).toEqual(['服务暂不可用', '您已被禁止聊天']);
    expect(h.im.store.getData('chat', 'quoteMessage')).toEqual({});
    expect(h.im.sent.map((d) => (d.payload as { text: string }).text)).toEqual(['三']);
  });

  it('each message carries its offline-push information and the read-receipt setting', async () => {
    const h = await ready();
    await sendMessages([{ type: 'text', payload: { text: '你好' } }], C2C);
    expect(h.im.sent[0].offlinePushInfo).toMatchObject({ title: '张车商', description: '你好' });
    expect(h.im.sent[0].needReadReceipt).toBe(false);
  });

  it('a picture too large for the service is refused with its own text', async () => {
    const h = await ready();
    // 101 * 1024 * 1024 is 105906176 bytes, just above 100 MB (104857600). The expected toast is
    // the table's text for code 7005.
    await sendMessages([{ type: 'video', payload: { file: { ...fakeFile('v.mp4', 'video/mp4'), size: 101 * 1024 * 1024 } } }], C2C);
    expect(h.toastTexts()).toEqual(['文件大小超出了限制,如果上传文件,最大限制是100MB']);
    expect(h.im.sent).toEqual([]);
  });
});

describe('offline push and typing', () => {
  it.each([
    ['a one-to-one conversation', C2C, '1001', 1],
    ['a group conversation', GROUP, '88', 2],
  ])('%s: sender %s, chat type %s', async (_name, conversation, sender, chatType) => {
    await ready();
    const info = createOfflinePushInfo(conversation);
    // The sender is the signed-in user in a one-to-one chat but the group's ID in a group, so a
    // tap can lead to the right conversation.
    expect(JSON.parse(info.extension)).toEqual({ entity: { sender, nickName: '张车商', chatType, version: 1, action: 1 } });
    expect(info).toMatchObject({ androidInfo: {}, apnsInfo: {} });
  });

  it('marks data with the typing feature, and switches the typing state by the two flags', async () => {
    expect(handleMessageWithTyping()).toEqual({ messageFeature: { needTyping: 1, version: 1 } });
    const own = { a: 1 };
    // toBe checks identity: the mark is written onto the caller's own object, not onto a copy.
    expect(handleMessageWithTyping(own)).toBe(own);
    const h = await ready();
    // The state carries over between cases, so the second [false, false] enters typing again;
    // without it the last case would pass even if its flag did nothing.
    const cases: [boolean, boolean, boolean][] = [
      [false, false, true],
      [true, false, false],
      [false, false, true],
      [false, true, false],
    ];
    for (const [first, second, typing] of cases) {
      sendTyping(first, second);
      expect(h.im.store.getData('chat', 'typing')).toBe(typing);
    }
  });
});
