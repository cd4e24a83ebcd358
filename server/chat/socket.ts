// The chat server's socket: WebSocket connections on one path of the stand-in's own HTTP server.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatHub } from './hub';

export const CHAT_PATH = '/chat';
/** No client frame is larger (a merged record with its texts). */
const MAX_FRAME = 256 * 1024;

/** Serves the hub on `path`; upgrades to other paths are left to whoever serves them. */
export function attachChat(server: Server, hub: ChatHub, path = CHAT_PATH): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '', 'http://stand-in').pathname;
    } catch {
      return;
    }
    if (pathname !== path && pathname !== `${path}/`) return;
    wss.handleUpgrade(req, socket, head, (ws) => serveOne(ws, hub));
  });
  return wss;
}

function serveOne(ws: WebSocket, hub: ChatHub): void {
  const session = hub.connect({
    send(text) {
      if (ws.readyState === ws.OPEN) ws.send(text);
    },
  });
  ws.on('message', (data) => session.receive(String(data)));
  ws.on('close', () => session.closed());
  ws.on('error', () => session.closed());
}
