// The chat core: one event and service bus for the chat screens and the chat kit, and the global
// object on which the kit publishes its registries. It outlives any one chat service instance.

/** Events and their sub-keys. */
export const CHAT_EVENTS = {
  LOGIN_STATE: 'loginState',
  LANGUAGE: 'language',
  CHAT_STATE: 'chatState',
} as const;
export const CHAT_SUBKEYS = {
  USER_SIGNED_IN: 'userSignedIn',
  LANGUAGE_CHANGED: 'languageChanged',
  CHAT_OPENED: 'chatOpened',
} as const;

/** Services the core knows of. */
export const CHAT_SERVICES = {
  TRANSLATION: 'translationPlugin',
  VOICE_TO_TEXT: 'voiceToTextPlugin',
  CUSTOMER_SERVICE: 'customerServicePlugin',
} as const;

/** Extension points of the chat screens. */
export const CHAT_EXTENSIONS = {
  CHAT_HEADER: 'chatHeader',
  INPUT_MORE: 'inputMore',
} as const;

export interface ChatEventListener {
  onNotifyEvent(event: string, subKey: string, data?: unknown): void;
}

export interface ChatExtension {
  text: string;
  icon?: string;
  /** Runs when the extension is tapped. */
  listener: { onClicked?: (params?: unknown) => void };
}

export interface ChatServiceCall {
  serviceName: string;
  method: string;
  params?: unknown;
}

type ServiceHandler = (method: string, params?: unknown) => unknown;

function createCore() {
  const listeners = new Map<string, Set<ChatEventListener>>();
  const services = new Map<string, unknown>();
  const handlers = new Map<string, ServiceHandler>();
  const extensions = new Map<string, ChatExtension[]>();
  const key = (event: string, subKey: string) => `${event}/${subKey}`;

  return {
    registerEvent(event: string, subKey: string, listener: ChatEventListener): void {
      const k = key(event, subKey);
      if (!listeners.has(k)) listeners.set(k, new Set());
      listeners.get(k)!.add(listener);
    },
    unregisterEvent(event: string, subKey: string, listener: ChatEventListener): void {
      listeners.get(key(event, subKey))?.delete(listener);
    },
    notifyEvent(event: string, subKey: string, data?: unknown): void {
      for (const l of [...(listeners.get(key(event, subKey)) ?? [])]) {
        try {
          l.onNotifyEvent(event, subKey, data);
        } catch (err) {
          console.error('chatCore.ts listener of', event, subKey, err);
        }
      }
    },
    /** Declares a service present (a value such as 1), or gives it a handler for calls. */
    registerService(name: string, value: unknown, handler?: ServiceHandler): void {
      services.set(name, value);
      if (handler) handlers.set(name, handler);
    },
    getService(name: string): unknown {
      return services.get(name);
    },
    /** Calls a service's method; a service nobody serves answers undefined. */
    callService(call: ChatServiceCall): unknown {
      const h = handlers.get(call.serviceName);
      if (!h) return undefined;
      try {
        return h(call.method, call.params);
      } catch (err) {
        console.error('chatCore.ts service', call.serviceName, call.method, err);
        return undefined;
      }
    },
    registerExtension(id: string, extension: ChatExtension): void {
      extensions.set(id, [...(extensions.get(id) ?? []), extension]);
    },
    getExtensionList(id: string): ChatExtension[] {
      return [...(extensions.get(id) ?? [])];
    },
    /** Tests start from a quiet core. */
    reset(): void {
      listeners.clear();
      services.clear();
      handlers.clear();
      extensions.clear();
    },
  };
}

export type ChatCore = ReturnType<typeof createCore>;
export const chatCore: ChatCore = createCore();

/** The global object the chat screens find the kit's registries on. */
export interface ChatGlobal {
  _isIMCallKit?: boolean;
  IMComponents?: Record<string, unknown>;
  IMPlugins?: Record<string, unknown>;
  /** The application instance components were registered with. */
  app?: unknown;
  [name: string]: unknown;
}
export const chatGlobal: ChatGlobal = {};
