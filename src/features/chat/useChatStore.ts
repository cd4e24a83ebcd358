// A chat store key as a ref: watched when the component is set up, let go when it is removed.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import type { ChatStoreSections, StoreSection, StoreWatchers } from '@/platform/chat';

export function useStoreValue<S extends StoreSection, K extends keyof ChatStoreSections[S] & string>(section: S, key: K): ShallowRef<ChatStoreSections[S][K]> {
  const store = platform.chat.store;
  const value = shallowRef(store.getData(section, key)) as ShallowRef<ChatStoreSections[S][K]>;
  const watchers = { [key]: (v: ChatStoreSections[S][K]) => (value.value = v) } as unknown as StoreWatchers<S>;
  store.watch(section, watchers);
  onBeforeUnmount(() => store.unwatch(section, watchers));
  return value;
}
