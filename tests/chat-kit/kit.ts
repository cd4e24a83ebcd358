// Helpers of the chat kit tests: the app mounted over the in-memory chat (signed in as 1001) with
// the kit's language table in force as the app's start gives it, the kit's services seeded, and one
// kit component mounted on the page.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { KIT_LANGUAGES } from '@/features/chat/kitLanguages';
import { platform } from '@/platform';
import type { ChatMessage, ChatSeed } from '@/platform/chat';
import { chatKit, type ChatKitServices, type ContactSeed, type GroupSeed } from '@/platform/chatKit';
import { PAGE_ENTRY } from '@/platform/lifecycle';
import { mountChat, type ChatHarness } from '../chat/kit';

export { CHAT, texts, until } from '../chat/kit';

export interface KitHarness extends ChatHarness {
  kit: ChatKitServices;
}

export interface KitSetup {
  seed?: ChatSeed;
  kit?: ContactSeed & { groups?: GroupSeed[] };
}

export async function mountKitApp(setup: KitSetup = {}): Promise<KitHarness> {
  const h = (await mountChat({ seed: setup.seed })) as KitHarness;
  platform.chat.translation.provideLanguages(structuredClone(KIT_LANGUAGES));
  platform.chat.translation.useI18n();
  h.kit = chatKit(h.im);
  if (setup.kit) h.kit.seed(setup.kit);
  await h.flush();
  return h;
}

const mounted: VueWrapper[] = [];

/** Mounts a kit component inside the top page (so its page hooks work); unmounted after the test. */
export function mountIn<C extends Component>(h: KitHarness, component: C, props: Record<string, unknown> = {}): VueWrapper {
  const entry = h.top();
  const options = { props, attachTo: h.el, global: { provide: entry ? { [PAGE_ENTRY as symbol]: entry } : {} } };
  const w = mount(component as never, options as never) as VueWrapper;
  mounted.push(w);
  return w;
}

export function unmountKit(): void {
  for (const w of mounted.splice(0)) w.unmount();
}

export function conversationSeed(id: string, over: Record<string, unknown> = {}) {
  const group = id.startsWith('GROUP');
  const peer = id.replace(/^(C2C|GROUP)/, '');
  return {
    conversationID: id,
    type: group ? ('GROUP' as const) : ('C2C' as const),
    ...(group ? { groupProfile: { groupID: peer, name: `群${peer}`, avatar: '' } } : { userProfile: { userID: peer, nick: `用户${peer}`, avatar: '' } }),
    lastTime: 1_760_000_000_000,
    lastMessage: { messageForShow: `来自${peer}的消息` },
    unreadCount: 0,
    ...over,
  };
}

export const text = (payload: string, over: Partial<ChatMessage> = {}): Partial<ChatMessage> => ({ type: 'text', payload: { text: payload }, ...over });
