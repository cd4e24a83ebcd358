import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeChat } from '@/platform/chatFake';
import { installPlatform, platform } from '@/platform';
import { chatSignIn } from './bridge';
import { IMChatKit } from './IMChatKit';

const LOGIN = { SDKAppID: '1400000001', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' };

afterEach(() => vi.restoreAllMocks());

describe('IMChatKit', () => {
  it('starts once per process, whatever the number of kits', () => {
    const warn = vi.spyOn(console, 'warn');
    IMChatKit.isInitialized = false;
    new IMChatKit().init();
    new IMChatKit().init();
    expect(warn.mock.calls).toEqual([['[IMChatKit]: init success.']]);
  });

  it('takes over each successful sign-in of the bridge, and no refused one', async () => {
    const previous = platform.chat;
    const chat = fakeChat();
    installPlatform({ chat });
    try {
      const kit = new IMChatKit();
      await chatSignIn(LOGIN);
      expect(kit.state).toMatchObject({ SDKAppID: 1400000001, userID: '1001', chat: chat.getContext().chat });
      expect(kit.state).not.toHaveProperty('userSig');

      chat.failLogin = true;
      await expect(chatSignIn({ ...LOGIN, userID: '1002' })).rejects.toBeDefined();
      expect(kit.state.userID).toBe('1001');
    } finally {
      installPlatform({ chat: previous });
    }
  });
});
