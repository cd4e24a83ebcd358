// What each guard suite tried, printed together at the end of the browser run (scripts/e2e.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SUMMARY_DIR = 'e2e/artifacts/summary';

/**
 * Records one suite's summary line, e.g. `recordSummary('fuzz', '106 routes × 2 sign-ins × 3 variants')`.
 * Browser suites name theirs `<name>.e2e` (cleared when a browser run starts); the stand-in's server
 * tests, which run before it, write plain names.
 */
export function recordSummary(name: string, line: string): void {
  mkdirSync(SUMMARY_DIR, { recursive: true });
  writeFileSync(join(SUMMARY_DIR, `${name}.txt`), `${line.trim()}\n`);
}
