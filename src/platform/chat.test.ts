import { describe, expect, it } from 'vitest';
import { localChat, type ChatConversation } from './chat';

const LOGIN = { SDKAppID: '1400000000', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' };

function conversation(id: string, unreadCount: number, lastTime: number): ChatConversation {
  return {
    conversationID: `C2C${id}`,
    userProfile: { userID: id, nick: `用户${id}`, avatar: '' },
    lastTime,
    lastMessage: { messageForShow: '你好' },
    unreadCount,
  };
}

describe('local chat service', () => {
  it('counts unread messages and lists conversations newest first, for the signed-in user only', async () => {
    const chat = localChat();
    const handle = chat.getContext().chat;
    chat.putConversation(conversation('2001', 2, 100));
    await chat.login(LOGIN);
    chat.putConversation(conversation('2001', 2, 100));
    chat.putConversation(conversation('2002', 3, 200));
    expect(handle.getTotalUnreadMessageCount?.()).toBe(5);
    const list = (await handle.getConversationList({})).data.conversationList;
    expect(list.map((c) => c.conversationID)).toEqual(['C2C2002', 'C2C2001']);

    chat.markRead('C2C2002');
    expect(handle.getTotalUnreadMessageCount?.()).toBe(2);

    await chat.logout();
    expect(handle.getTotalUnreadMessageCount?.()).toBe(0);
    expect((await handle.getConversationList()).data.conversationList).toEqual([]);
  });

  it('keeps the context of a sign-in, and forgets another user\'s conversations', async () => {
    const chat = localChat();
    expect(chat.getContext()).toMatchObject({ SDKAppID: 0, userID: '' });
    await chat.login(LOGIN);
    chat.putConversation(conversation('2001', 1, 1));
    expect(chat.getContext()).toMatchObject({ SDKAppID: 1400000000, userID: '1001', userSig: 'sig' });
    await chat.login({ ...LOGIN, userID: '1002' });
    expect(chat.signedInUser()).toBe('1002');
    expect(chat.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0);
  });

  it.each([
    ['no signature', { userSig: '' }],
    ['no user', { userID: '' }],
    ['no application id', { SDKAppID: '' }],
  ])('refuses a sign-in with %s', async (_name, change) => {
    const chat = localChat();
    await expect(chat.login({ ...LOGIN, ...change })).rejects.toMatchObject({ code: expect.any(Number) });
    expect(chat.signedInUser()).toBe('');
  });
});
