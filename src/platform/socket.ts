// The WebSocket client, behind our own small interface (one legacy chat page uses it).

export interface SocketOpenOptions {
  url: string;
  /**
   * Headers of the opening request. A phone shell sends them; a browser socket cannot set headers,
   * so there they are left out (send what the server must know in the first message instead).
   */
  headers?: Record<string, string>;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

export interface SocketConnection {
  onOpen(fn: () => void): void;
  /** Every incoming message, as text. */
  onMessage(fn: (data: string) => void): void;
  onError(fn: (err: unknown) => void): void;
  onClose(fn: (ev: SocketCloseEvent) => void): void;
  /** Resolves once the text has been handed to the open connection; rejects when it is not open. */
  send(text: string): Promise<void>;
  /** Closes the connection; closing twice does nothing. */
  close(): void;
}

export interface SocketService {
  /** Resolves once the open request has been accepted (the open event follows); rejects when it cannot be made. */
  connect(opts: SocketOpenOptions): Promise<SocketConnection>;
}

type Listener<T> = (value: T) => void;

/** Handler lists that keep calling the others when one throws. */
export function listeners<T>() {
  const list: Listener<T>[] = [];
  return {
    add(fn: Listener<T>) {
      list.push(fn);
    },
    emit(value: T) {
      for (const fn of [...list]) {
        try {
          fn(value);
        } catch (err) {
          console.error('socket.ts handler', err);
        }
      }
    },
  };
}

/** What a browser WebSocket constructor gives; tests hand in a stand-in. */
export type WebSocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'addEventListener'>;
export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;
const CLOSING = 2;

export function browserSocket(create: WebSocketFactory = (url) => new WebSocket(url)): SocketService {
  return {
    async connect({ url }) {
      let ws: WebSocketLike;
      try {
        ws = create(url);
      } catch (err) {
        throw { errMsg: `connectSocket:fail ${(err as Error)?.message ?? ''}`.trim() };
      }
      const opened = listeners<void>();
      const messages = listeners<string>();
      const errors = listeners<unknown>();
      const closed = listeners<SocketCloseEvent>();
      ws.addEventListener('open', () => opened.emit());
      ws.addEventListener('message', (ev) => messages.emit(typeof ev.data === 'string' ? ev.data : String(ev.data)));
      ws.addEventListener('error', (ev) => errors.emit(ev));
      ws.addEventListener('close', (ev) => closed.emit({ code: ev.code, reason: ev.reason }));
      return {
        onOpen: opened.add,
        onMessage: messages.add,
        onError: errors.add,
        onClose: closed.add,
        async send(text) {
          if (ws.readyState !== OPEN) throw { errMsg: 'sendSocketMessage:fail socket is not open' };
          ws.send(text);
        },
        close() {
          if (ws.readyState < CLOSING) ws.close(1000);
        },
      };
    },
  };
}
