// `npm start`: the local backend stand-in and the app's dev server, with the address to open.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const env = {
  ...process.env,
  PORT: String(apiPort),
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || `http://127.0.0.1:${apiPort}/quarnelo/`,
  VITE_IMAGE_BASE_URL: process.env.VITE_IMAGE_BASE_URL || `http://127.0.0.1:${apiPort}/static/`,
  VITE_CHAT_SERVER_URL: process.env.VITE_CHAT_SERVER_URL || `ws://127.0.0.1:${apiPort}/chat`,
  // payments go to the stand-in's fake, which notifies it as a provider would (never in a release build)
  VITE_PAYMENT: process.env.VITE_PAYMENT || 'fake',
};
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'], env }),
];
setTimeout(() => {
  console.log(`\n  Quarnelo: open http://127.0.0.1:${appPort}/  (phone-sized window recommended)\n`);
}, 1500);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
