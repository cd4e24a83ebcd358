// The chat kit's services for the current chat service, and the kit's store keys as refs: watched
// when a component is set up, let go when it is removed.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import { chatKit, type ChatKitServices } from '@/platform/chatKit';
import type { KitSection, KitSections, KitWatchers } from '@/platform/chatKitStore';

export function useKit(): ChatKitServices {
  return chatKit(platform.chat);
}

export function useKitStoreValue<S extends KitSection, K extends keyof KitSections[S] & string>(section: S, key: K, onChange?: (value: KitSections[S][K]) => void): ShallowRef<KitSections[S][K]> {
  const store = useKit().store;
  const value = shallowRef(store.get(section, key)) as ShallowRef<KitSections[S][K]>;
  const watchers = {
    [key]: (v: KitSections[S][K]) => {
      value.value = v;
      onChange?.(v);
    },
  } as unknown as KitWatchers<S>;
  store.watch(section, watchers);
  onBeforeUnmount(() => store.unwatch(section, watchers));
  return value;
}

/** A chat error's own message, or the fallback text. */
export function errorText(err: unknown, fallback: string): string {
  const m = (err as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : fallback;
}

/** Shows a chat error's text in a toast. */
export function toastError(err: unknown, fallback = '操作失败，请稍后重试'): void {
  platform.ui.toast({ title: errorText(err, fallback), icon: 'none' });
}
