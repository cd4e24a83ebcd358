/*
 * Drives the chat kit against a fake chat service and the real chat core. Sign-ins and language
 * changes reach a kit as core events, so the tests go through chatSignIn or notifyEvent and then
 * read the kit's state or the fake's translation. The chat core, the global object and the started
 * flag are shared by every kit in the process, while the component and plug-in registries belong
 * to each kit, which is why most tests build a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, type Component } from 'vue';
import { fakeChat } from '@/platform/chatFake';
import { CHAT_EVENTS, CHAT_SERVICES, CHAT_SUBKEYS, chatCore, chatGlobal } from '@/platform/chatCore';
import { installPlatform, platform } from '@/platform';
import { chatSignIn } from './bridge';
import { IMChatKit } from './IMChatKit';

const LOGIN = { SDKAppID: '1400000001', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' };
const Box: Component = { render: () => h('div') };
const Other: Component = { render: () => h('span') };

// Undoes the console.warn spies, so each test counts its own warnings only.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts a fake chat in place for one callback. The earlier chat returns only when the callback's
 * promise settles, so an async test keeps the fake through its last await.
 */
function withChat<T>(run: (chat: ReturnType<typeof fakeChat>) => Promise<T> | T): Promise<T> {
  const previous = platform.chat;
  const chat = fakeChat();
  installPlatform({ chat });
  return Promise.resolve(run(chat)).finally(() => installPlatform({ chat: previous }));
}

describe('IMChatKit', () => {
  it('starts once per process, whatever the number of kits: a second init writes nothing and changes nothing', async () => {
    await withChat((chat) => {
      const warn = vi.spyOn(console, 'warn');
      // The flag is static and outlives a test; without this reset an earlier start would make
      // init return at once.
      IMChatKit.isInitialized = false;
      const kit = new IMChatKit();
      kit.init();
      const components = chatGlobal.IMComponents;
      new IMChatKit().init();
      kit.init();
      // Three init calls on two kits leave one message, and the published registry remains the
      // first kit's.
      expect(warn.mock.calls).toEqual([['[IMChatKit]: init success.']]);
      expect(chatGlobal.IMComponents).toBe(components);
      expect(chatGlobal._isIMCallKit).toBe(true);
      expect(chat.translation.t('IMChat.请输入消息')).toBe('请输入消息');
    });
  });

  it('declares the translation and voice-to-text services to the chat core', () => {
    // The constructor alone declares the services; init is not needed.
    new IMChatKit();
    expect(chatCore.getService(CHAT_SERVICES.TRANSLATION)).toBe(1);
    expect(chatCore.getService(CHAT_SERVICES.VOICE_TO_TEXT)).toBe(1);
  });

  it('takes over each successful sign-in of the bridge, and no refused one', async () => {
    await withChat(async (chat) => {
      const kit = new IMChatKit();
      await chatSignIn(LOGIN);
      // The app id goes in as the text '1400000001' and is held as a number. The bridge notifies
      // the core before chatSignIn resolves, so the state can be read right after the await.
      expect(kit.state).toMatchObject({ SDKAppID: 1400000001, userID: '1001', chat: chat.getContext().chat });
      expect(kit.state).not.toHaveProperty('userSig');
      expect(kit.SDKAppID).toBe(1400000001);

      // A refused login rejects before the bridge notifies the core, so the kit keeps user 1001
      // instead of taking 1002.
      chat.failLogin = true;
      await expect(chatSignIn({ ...LOGIN, userID: '1002' })).rejects.toBeDefined();
      expect(kit.state.userID).toBe('1001');
    });
  });

  it('follows a language change that names a language', async () => {
    await withChat((chat) => {
      new IMChatKit();
      chatCore.notifyEvent(CHAT_EVENTS.LANGUAGE, CHAT_SUBKEYS.LANGUAGE_CHANGED, { language: 'en' });
      expect(chat.translation.language()).toBe('en');
      // Data without a language text is ignored, so 'en' stays.
      chatCore.notifyEvent(CHAT_EVENTS.LANGUAGE, CHAT_SUBKEYS.LANGUAGE_CHANGED, {});
      expect(chat.translation.language()).toBe('en');
    });
  });
});

describe('IMChatKit registries', () => {
  it('the same component name twice keeps the first and warns once, by its name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = new IMChatKit();
    const app = createApp(Other);
    // Registering answers the chat engine, not the kit.
    expect(kit.component('TUIBox', Box, app)).toBe(platform.chat);
    // The name decides, not the component: Other reaches neither the kit's registry nor the app,
    // and both still hold Box.
    kit.component('TUIBox', Other, app);
    expect(kit.IMComponents.TUIBox).toBe(Box);
    expect(app.component('TUIBox')).toBe(Box);
    expect(warn.mock.calls).toEqual([['[IMChatKit]: TUIBox component has already been applied to target IMChatEngine.']]);
  });

  // An array is also of type object, so it needs its own refusal; otherwise its indexes would
  // become component names.
  it.each([['a text', 'TUIBox'], ['nothing', undefined], ['a list', [Box]]])('components with %s only warns', (_name, map) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = new IMChatKit();
    kit.components(map);
    expect(kit.IMComponents).toEqual({});
    expect(warn.mock.calls).toEqual([['[IMChatKit]: components is empty or not object.']]);
  });

  it('components registers each entry of a map', () => {
    const kit = new IMChatKit();
    kit.components({ A: Box, B: Other });
    expect(Object.keys(kit.IMComponents)).toEqual(['A', 'B']);
  });

  it('a plug-in function or an object with a plugin function is called with the kit and its options, once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = new IMChatKit();
    const fn = vi.fn();
    const obj = { plugin: vi.fn() };
    kit.use('Fn', fn, { a: 1 });
    kit.use('Obj', obj, 'x');
    // The second use of Fn stops at the name check, so the function is not called again and the
    // first options stand.
    kit.use('Fn', fn);
    expect(fn.mock.calls).toEqual([[kit, { a: 1 }]]);
    expect(obj.plugin.mock.calls).toEqual([[kit, 'x']]);
    expect(warn.mock.calls).toEqual([['[IMChatKit]: Plugin Fn has already been applied to target IMChatEngine.']]);
  });

  it('a plug-in object without a plugin function is not registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = new IMChatKit();
    // An install function, as Vue plug-ins have, does not count here; the object must carry one
    // named plugin.
    kit.use('Broken', { install: () => undefined });
    expect(kit.IMPlugins).toEqual({});
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[IMChatKit\]: A plugin must either be a function or an object with an /);
    expect(String(warn.mock.calls[0][0])).toContain('Broken');
  });
});
