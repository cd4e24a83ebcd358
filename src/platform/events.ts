import { reactive } from 'vue';
import type { EventBus, EventHandler } from './types';

/** The global event bus (`loginIm` and friends). Its methods work detached from the bus as well. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>();
  const on: EventBus['on'] = (name, handler) => {
    handlers.set(name, [...(handlers.get(name) ?? []), handler]);
  };
  const off: EventBus['off'] = (name, handler) => {
    if (!handler) handlers.delete(name);
    else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler));
  };
  return {
    on,
    off,
    once(name, handler) {
      const wrap: EventHandler = (p) => {
        off(name, wrap);
        handler(p);
      };
      on(name, wrap);
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload);
        } catch (err) {
          console.error(`[events] handler of ${name} failed`, err);
        }
      }
    },
  };
}

export interface AppStoreState {
  /** A list that the home tab copies; nothing shows it. */
  list: unknown[];
  /** The unread total last committed by `setTagNum`. */
  tagNum: number;
}

export interface AppStore {
  state: AppStoreState;
  commit(mutation: 'setTagNum', payload: number): void;
}

/** The app-wide store: state `list` and the mutation `setTagNum`. */
export function createAppStore(): AppStore {
  const state = reactive<AppStoreState>({ list: [], tagNum: 0 });
  return {
    state,
    commit(mutation, payload) {
      if (mutation === 'setTagNum') state.tagNum = Number(payload) || 0;
    },
  };
}
