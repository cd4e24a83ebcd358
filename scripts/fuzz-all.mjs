// Every seed of the reply fuzzing in one browser run: every malformed reply on every route, signed in
// and signed out (the CI run takes one seed). FUZZ_SEED may name a few seeds instead ("0,5,7").
import { spawnSync } from 'node:child_process';

const seeds = process.env.FUZZ_SEED?.trim() || 'all';
const run = spawnSync('node', ['scripts/e2e.mjs', 'e2e/fuzz.e2e.ts'], { stdio: 'inherit', env: { ...process.env, FUZZ_SEED: seeds } });
process.exit(run.status ?? 1);
