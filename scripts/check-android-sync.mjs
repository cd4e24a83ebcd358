// Checks that the Android project holds the app as last built: after `vite build` and
// `npx cap sync android`, its web assets carry dist/'s page, naming the same entry script, with that
// script's very bytes, and the shell's settings name the app.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = 'dist';
const synced = 'android/app/src/main/assets/public';
const problems = [];

function entryOf(html) {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="(?:\.\/)?([^"]+)"/.exec(html)?.[1] ?? null;
}

const builtPage = join(dist, 'index.html');
const syncedPage = join(synced, 'index.html');
if (!existsSync(builtPage)) problems.push(`${builtPage} is missing: run vite build first`);
if (!existsSync(syncedPage)) problems.push(`${syncedPage} is missing: run npx cap sync android`);

let entry = null;
if (!problems.length) {
  entry = entryOf(readFileSync(builtPage, 'utf8'));
  const named = entryOf(readFileSync(syncedPage, 'utf8'));
  if (!entry) problems.push(`${builtPage} names no entry script`);
  else if (named !== entry) problems.push(`${syncedPage} names ${named ?? 'no entry script'}, the build ${entry}`);
  else if (!existsSync(join(synced, entry))) problems.push(`${join(synced, entry)} is missing`);
  else if (!readFileSync(join(synced, entry)).equals(readFileSync(join(dist, entry)))) problems.push(`${join(synced, entry)} differs from the build`);
}

const settings = 'android/app/src/main/assets/capacitor.config.json';
if (!existsSync(settings)) problems.push(`${settings} is missing`);
else {
  const cfg = JSON.parse(readFileSync(settings, 'utf8'));
  if (cfg.appId !== 'com.quarnelo.app' || cfg.appName !== 'Quarnelo') problems.push(`${settings} names ${cfg.appId} "${cfg.appName}"`);
}

if (problems.length) {
  for (const p of problems) console.error(`android sync: ${p}`);
  process.exit(1);
}
console.log(`android sync: the project holds the built app (${entry})`);
