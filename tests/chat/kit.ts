// Helpers of the chat tests: the in-memory chat signed in as the stored user, its handle published,
// and the chat page opened on top of a plain page.
import { vi } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import { localChat, type ChatSeed, type LocalChatService } from '@/platform/chat';
import { mountApp, type Harness, type HarnessOptions } from '../harness';

export const CHAT = '/IMKit/components/IMChat/index';
export const NEWS = '/pages/news/index';
export const NOTICES = '/one/pages/news-tz';
export const LOGIN = '/home/pages/login/login';
export const BELOW = '/my/setting/about';
export const COUNTS_PATH = 'app/message/getAllMessageSign';
export const NOTICE_PATH = 'app/message/getUserMessageInfoList';
export const SIGN_PATH = 'app/im/contextLoads';

export const ME = { userId: 1001, userName: '张车商', isVip: 1 };
export const SIGNED_IN = { token: 'tok-1001', userId: 1001, userInfo: ME };

export const CARD = {
  businessID: '999',
  image: 'https://img.x/c1.png',
  name: '宝马 2021款 325Li',
  time: '2021-05-12',
  num: '3.2万公里',
  city: '杭州市',
  pfPrice: '24.2万',
  id: '2001',
};

export const PROFILES = [
  { userID: '1001', nick: '张车商', avatar: 'https://img.x/me.png' },
  { userID: '1002', nick: '李个人', avatar: 'https://img.x/li.png' },
];

export interface ChatHarness extends Harness {
  im: LocalChatService;
}

export interface ChatSetup extends Omit<HarnessOptions, 'chat'> {
  seed?: ChatSeed;
  /** false: the chat stays signed out */
  signedIn?: boolean;
}

/** Mounts the app with the in-memory chat signed in as user 1001 and its handle published. */
export async function mountChat(setup: ChatSetup = {}): Promise<ChatHarness> {
  const im = localChat();
  im.seed({ profiles: PROFILES, ...setup.seed });
  if (setup.signedIn !== false) {
    await im.login({ SDKAppID: '1400000000', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' });
    publishChatHandle(im.getContext().chat);
  } else {
    publishChatHandle(null);
  }
  const h = (await mountApp({ start: BELOW, ...setup, storage: setup.storage ?? SIGNED_IN, chat: im })) as ChatHarness;
  h.im = im;
  return h;
}

/** Opens the chat page on a query, over the plain page. */
export async function openChat(query: string, setup: ChatSetup = {}): Promise<ChatHarness> {
  const h = await mountChat(setup);
  await h.open(`${CHAT}?${query}`);
  return h;
}

/** Moves a fake clock and lets what it started settle. */
export async function advance(h: Harness, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await h.flush();
}

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}
