// The chat store: sections of keys that the chat screens watch. A watch hears the current value at
// once, so a screen that starts watching late still learns what is there.
import type { ChatStore, ChatStoreSections, StoreSection, StoreWatchers } from './chatTypes';

/**
 * Builds new objects and arrays on every call, so stores share no state and a reset cannot bring
 * back a list that was changed in place.
 */
export function emptySections(): ChatStoreSections {
  return {
    conversation: { currentConversationID: '', currentConversation: null, conversationList: [], totalUnreadCount: 0 },
    chat: { messageList: [], messageSource: null, quoteMessage: {}, isCompleted: false, typing: false },
    custom: { activeConversation: '', forward: null },
    user: { userProfile: { userID: '', nick: '', avatar: '' } },
    group: { groupID: '' },
    search: { keyword: '' },
  };
}

type AnyWatcher = (value: unknown) => void;

export function createChatStore(): ChatStore & { reset(): void } {
  let data = emptySections();
  const watchers = new Map<string, Set<AnyWatcher>>();
  // Watchers are kept under one flat key, such as "chat/messageList", so an update reaches only
  // those of that exact key.
  const id = (section: string, key: string) => `${section}/${key}`;

  function call(fn: AnyWatcher, value: unknown, where: string): void {
    try {
      fn(value);
    } catch (err) {
      // one broken screen must not keep the others from hearing
      console.error('chatStore.ts watcher of', where, err);
    }
  }

  const store = {
    getData(section, key) {
      return data[section][key];
    },
    update(section, key, value) {
      // Stored before the watchers run, so one that calls getData reads the new value. Equal
      // values are not filtered out: each update notifies.
      data[section][key] = value;
      const where = id(section, String(key));
      // Loops over a copy, because a watcher may watch or unwatch while being called, and a Set
      // also visits entries added during its iteration.
      for (const fn of [...(watchers.get(where) ?? [])]) call(fn, value, where);
    },
    watch<S extends StoreSection>(section: S, map: StoreWatchers<S>) {
      for (const [key, fn] of Object.entries(map) as [string, AnyWatcher | undefined][]) {
        if (!fn) continue;
        const where = id(section, key);
        if (!watchers.has(where)) watchers.set(where, new Set());
        watchers.get(where)!.add(fn);
        call(fn, (data[section] as Record<string, unknown>)[key], where);
      }
    },
    unwatch<S extends StoreSection>(section: S, map: StoreWatchers<S>) {
      for (const [key, fn] of Object.entries(map) as [string, AnyWatcher | undefined][]) {
        // Removal goes by function identity: pass the same function given to watch, as a new
        // closure matches nothing.
        if (fn) watchers.get(id(section, key))?.delete(fn);
      }
    },
    reset() {
      // Watchers stay registered and are not called here; they hear the next update.
      data = emptySections();
    },
  } as ChatStore & { reset(): void };
  return store;
}
