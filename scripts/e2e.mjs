// Browser tests: builds the app against the stand-in, serves both on free ports, runs e2e/*.e2e.ts in
// Chromium. Without a browser the run is skipped, except under CI=true, where it fails.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium, freePort, waitFor } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('e2e: no Chromium found (set CHROMIUM_PATH or install chromium)');
    process.exit(1);
  }
  console.log('e2e: no Chromium found, browser tests skipped');
  process.exit(0);
}

const apiPort = await freePort();
const appPort = await freePort();
const api = `http://127.0.0.1:${apiPort}`;
const env = {
  ...process.env,
  PORT: String(apiPort),
  VITE_API_BASE_URL: `${api}/quarnelo/`,
  VITE_IMAGE_BASE_URL: `${api}/static/`,
  VITE_CHAT_SERVER_URL: `ws://127.0.0.1:${apiPort}/chat`,
  // payments go to the stand-in's fake, which notifies it as a provider would (never in a release build)
  VITE_PAYMENT: process.env.VITE_PAYMENT || 'fake',
};

// Each run builds into its own folder, so two runs on one machine do not serve each other's build.
const outDir = `dist-e2e/${process.pid}`;
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const stop = () => {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', stop);
children.push(
  spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
);

// Every journey file gets a stand-in of its own, freshly seeded, so no journey sees what another left
// behind (listings published, messages read, counts moved). The build names one API port, so the
// files take turns on it.
const args = process.argv.slice(2);
const named = args.filter((a) => a.endsWith('.e2e.ts'));
const options = args.filter((a) => !a.endsWith('.e2e.ts'));
const files = named.length ? named : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`);

async function withStandIn(run) {
  const server = spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  children.push(server);
  const gone = new Promise((resolve) => server.once('exit', resolve));
  try {
    await waitFor(`${api}/static/images/tp/back.png`);
    return run();
  } finally {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await gone;
    children.splice(children.indexOf(server), 1);
  }
}

// Guard suites leave one summary line each; the browser suites' lines are this run's own.
const SUMMARY_DIR = 'e2e/artifacts/summary';
if (existsSync(SUMMARY_DIR)) {
  for (const f of readdirSync(SUMMARY_DIR)) if (f.endsWith('.e2e.txt')) rmSync(`${SUMMARY_DIR}/${f}`, { force: true });
}
// The secrets watcher (e2e/secrets.ts) leaves each journey file's tallies in this run's own folder;
// their sum is one line.
const SECRETS_DIR = `${SUMMARY_DIR}/secrets/${process.pid}`;
rmSync(SECRETS_DIR, { recursive: true, force: true });
function summariseSecrets() {
  if (!existsSync(SECRETS_DIR)) return;
  const sum = { files: 0, contexts: 0, consoleLines: 0, storeReads: 0, addresses: 0, secrets: {} };
  for (const f of readdirSync(SECRETS_DIR).filter((n) => n.endsWith('.json'))) {
    let t;
    try {
      t = JSON.parse(readFileSync(`${SECRETS_DIR}/${f}`, 'utf8'));
    } catch {
      continue;
    }
    sum.files += 1;
    for (const k of ['contexts', 'consoleLines', 'storeReads', 'addresses']) sum[k] += Number(t[k]) || 0;
    for (const [kind, n] of Object.entries(t.secrets ?? {})) sum.secrets[kind] = (sum.secrets[kind] ?? 0) + (Number(n) || 0);
  }
  const kinds = Object.entries(sum.secrets).map(([kind, n]) => `${kind} ${n}`).join(', ');
  writeFileSync(
    `${SUMMARY_DIR}/secrets.e2e.txt`,
    `${sum.files} journey files, ${sum.contexts} contexts: ${sum.consoleLines} console lines, ${sum.storeReads} store reads, ${sum.addresses} addresses checked against the secrets learned (${kinds})\n`,
  );
}
function printSummaries() {
  summariseSecrets();
  if (!existsSync(SUMMARY_DIR)) return;
  const lines = readdirSync(SUMMARY_DIR)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => `  ${f.replace(/(\.e2e)?\.txt$/, '')}: ${readFileSync(`${SUMMARY_DIR}/${f}`, 'utf8').trim()}`);
  if (lines.length) console.log(`e2e: guard summary\n${lines.join('\n')}`);
}

let code = 0;
const failed = [];
try {
  await waitFor(`http://127.0.0.1:${appPort}/`);
  for (const file of files) {
    const status = await withStandIn(() => {
      const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...options, file], {
        stdio: 'inherit',
        env: { ...env, CHROMIUM_PATH: chromium, E2E_APP_URL: `http://127.0.0.1:${appPort}/`, E2E_API_URL: api, E2E_SECRETS_DIR: SECRETS_DIR },
      });
      return run.status ?? 1;
    });
    if (status !== 0) {
      code = status;
      failed.push(file);
    }
  }
  printSummaries();
  console.log(failed.length ? `e2e: failed in ${failed.join(', ')}` : `e2e: all ${files.length} journey files passed`);
} catch (err) {
  console.error(err);
  code = 1;
}
stop();
rmSync(outDir, { recursive: true, force: true });
rmSync(SECRETS_DIR, { recursive: true, force: true });
process.exit(code);
