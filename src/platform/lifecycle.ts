// Page lifecycle hooks for page components (and components inside a page).
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { HookKind, PageEntry, PageHooks, PageQuery, ShareContent } from './navigation';
import { platform } from './index';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

function register<K extends HookKind>(kind: K, fn: PageHooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null;
  if (!entry) {
    console.warn(`[lifecycle] ${kind} hook registered outside a page`);
    return;
  }
  const list = entry.hooks[kind] as PageHooks[K][number][];
  list.push(fn);
  onBeforeUnmount(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onShareAppMessage = (fn: (from: unknown) => ShareContent | void) => register('shareAppMessage', fn);
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn);

/** The page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null);
}

export function stopPullDownRefresh(): void {
  platform.nav.stopPullDownRefresh();
}

export function setNavigationBarTitle(title: string): void {
  platform.nav.setTitle(title);
}

/**
 * Runs `fn` once the frame now being prepared has painted: what a show starts (requests, a list drawn
 * again) then does not hold up the first frame of the page just shown. Where the scheduler has no
 * frames (tests), at once.
 */
export function afterPageDrawn(fn: () => void): void {
  const run = () => {
    try {
      fn();
    } catch (err) {
      console.error('[lifecycle] after the page was drawn', err);
    }
  };
  const startup = platform.startup;
  if (startup.afterFrame) startup.afterFrame(run);
  else run();
}
