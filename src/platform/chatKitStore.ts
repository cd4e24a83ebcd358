// The keys that the kit's own screens (conversation list, contacts, groups, search) keep in the chat
// store's sections, beside the chat page's keys. The chat store holds any key; this facade types the
// kit's ones and gives each its value while nothing has been written (a sign-out empties the store).
import type { ChatStore } from './chatTypes';

export type SearchType = 'global' | 'conversation';

/** A type tab of the search. */
export interface SearchTab {
  key: string;
  label: string;
}

/** A time range of the search; the picked range ("all" with dates) carries its bounds in ms. */
export interface SearchTimeRange {
  key: string;
  label: string;
  start?: number;
  end?: number;
}

/** The search store keeps one value per key; each value says which search type it belongs to. */
export interface PerSearch<T> {
  searchType: SearchType;
  value: T;
}

export interface SearchingStatus {
  searchType: SearchType;
  isSearching: boolean;
}

export interface KitSections {
  custom: {
    /** false hides the conversation list's header; anything else shows it */
    isShowConversationHeader: boolean | undefined;
    isShowSelectFriendComponent: boolean;
    /** the contact whose info panel is open (a friend, group, application or found user) */
    currentContactInfo: unknown;
  };
  group: {
    /** the group the settings screen shows */
    groupID: string;
    isShowCreateComponent: boolean;
    isShowManageComponent: boolean;
    isShowSelectComponent: boolean;
  };
  search: {
    currentSearchInputValue: PerSearch<string> | undefined;
    currentSearchMessageType: PerSearch<SearchTab> | undefined;
    currentSearchMessageTime: PerSearch<SearchTimeRange> | undefined;
    currentSearchingStatus: SearchingStatus | undefined;
    isShowInConversationSearch: boolean;
  };
}

export type KitSection = keyof KitSections;
export type KitWatchers<S extends KitSection> = { [K in keyof KitSections[S]]?: (value: KitSections[S][K]) => void };

const DEFAULTS: { [S in KitSection]: KitSections[S] } = {
  custom: { isShowConversationHeader: undefined, isShowSelectFriendComponent: false, currentContactInfo: undefined },
  group: { groupID: '', isShowCreateComponent: false, isShowManageComponent: false, isShowSelectComponent: false },
  search: {
    currentSearchInputValue: undefined,
    currentSearchMessageType: undefined,
    currentSearchMessageTime: undefined,
    currentSearchingStatus: undefined,
    isShowInConversationSearch: false,
  },
};

export interface KitStore {
  get<S extends KitSection, K extends keyof KitSections[S]>(section: S, key: K): KitSections[S][K];
  update<S extends KitSection, K extends keyof KitSections[S]>(section: S, key: K, value: KitSections[S][K]): void;
  /** Every watcher hears the current value at once, then each update. */
  watch<S extends KitSection>(section: S, watchers: KitWatchers<S>): void;
  unwatch<S extends KitSection>(section: S, watchers: KitWatchers<S>): void;
}

type AnyFn = (value: unknown) => void;
interface LooseStore {
  getData(section: string, key: string): unknown;
  update(section: string, key: string, value: unknown): void;
  watch(section: string, watchers: Record<string, AnyFn>): void;
  unwatch(section: string, watchers: Record<string, AnyFn>): void;
}

export function kitStore(store: ChatStore): KitStore {
  const loose = store as unknown as LooseStore;
  const fallback = (section: string, key: string): unknown => (DEFAULTS as unknown as Record<string, Record<string, unknown>>)[section]?.[key];
  const read = (section: string, key: string, value: unknown) => (value === undefined ? fallback(section, key) : value);
  // the wrapped watcher of each caller's, per key, so that unwatch finds it
  const wrapped = new WeakMap<AnyFn, Map<string, AnyFn>>();
  const wrapAll = (section: string, watchers: Record<string, AnyFn | undefined>) => {
    const out: Record<string, AnyFn> = {};
    for (const [key, fn] of Object.entries(watchers)) {
      if (!fn) continue;
      const byKey = wrapped.get(fn) ?? new Map<string, AnyFn>();
      wrapped.set(fn, byKey);
      const id = `${section}/${key}`;
      let w = byKey.get(id);
      if (!w) {
        w = (value: unknown) => fn(read(section, key, value));
        byKey.set(id, w);
      }
      out[key] = w;
    }
    return out;
  };
  return {
    get(section, key) {
      return read(section, String(key), loose.getData(section, String(key))) as never;
    },
    update(section, key, value) {
      loose.update(section, String(key), value);
    },
    watch(section, watchers) {
      loose.watch(section, wrapAll(section, watchers as Record<string, AnyFn | undefined>));
    },
    unwatch(section, watchers) {
      loose.unwatch(section, wrapAll(section, watchers as Record<string, AnyFn | undefined>));
    },
  };
}
