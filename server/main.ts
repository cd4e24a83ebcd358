// Runs the stand-in on 127.0.0.1. PORT picks the port (8787 by default).
import { serve } from '@hono/node-server';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from './app';

const port = Number(process.env.PORT || 8787);
const origin = `http://127.0.0.1:${port}`;
const uploadDir = process.env.UPLOAD_DIR || join(tmpdir(), `quarnelo-uploads-${port}`);
const { app } = createStandIn({ origin, uploadDir });

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`backend stand-in: ${origin}${API_PREFIX}/`);
});
