// Runs the stand-in on 127.0.0.1. PORT picks the port (8787 by default).
import { serve } from '@hono/node-server';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { API_PREFIX, createStandIn } from './app';
import { attachChat } from './chat/socket';
import { attachLegacyChat } from './legacyChat';

const port = Number(process.env.PORT || 8787);
const origin = `http://127.0.0.1:${port}`;
const uploadDir = process.env.UPLOAD_DIR || join(tmpdir(), `quarnelo-uploads-${port}`);
const { app, chat, store } = createStandIn({ origin, uploadDir });

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`backend stand-in: ${origin}${API_PREFIX}/`);
});
// the chat server shares the port: ws://127.0.0.1:<port>/chat
attachChat(server as Server, chat);
// and the legacy chat page's socket: ws://127.0.0.1:<port>/wss/chatSocket/<userId>
attachLegacyChat(server as Server, store);
