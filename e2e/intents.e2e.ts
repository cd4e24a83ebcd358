// One request per intent: every control that changes something on the backend, tapped twice in a row,
// tapped again while its request is out, and tapped again in the countdown or delay after its success,
// sends its endpoint one request.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { API_URL, launch, phone } from './browser';
import { recordSummary } from './summary';
import { member, newUser, signedInAs, type Account } from './intents/kit';
import { INTENTS, type After, type Intent } from './intents/table';

/**
 * - `double tap`: two taps 40 ms apart, the second before any reply;
 * - `double tap, reply between`: the second tap as soon as the reply is in (at most 300 ms later), as a
 *   double tap against a fast backend lands;
 * - `tap while out`: the reply held for HOLD_MS, a second tap meanwhile;
 * - `tap in the wait after`: a second tap 300 ms after the reply, inside the countdown or before the
 *   page leaves.
 */
type Pattern = 'double tap' | 'double tap, reply between' | 'tap while out' | 'tap in the wait after';

/** The patterns a row is tapped with: the last only where something follows on the same screen. */
const patternsFor = (after: After): Pattern[] => [
  'double tap',
  'double tap, reply between',
  'tap while out',
  ...(after === 'countdown' || after === 'delay' || after === 'stays' ? (['tap in the wait after'] as const) : []),
];

/** How long the stand-in's reply is held for a tap while the request is out. */
const HOLD_MS = 1500;
/** Time for a second request to show, had one gone out. */
const GRACE_MS = 1000;
/** At most this many pages at once. */
const PARALLEL = 4;

let browser: Browser;
let account: Promise<Account>;
beforeAll(async () => {
  browser = await launch();
  account = member();
});
afterAll(async () => {
  await browser?.close();
});

let running = 0;
const waiting: (() => void)[] = [];
async function slot<T>(run: () => Promise<T>): Promise<T> {
  while (running >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await run();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

const lanes = new Map<string, Promise<unknown>>();
/** Runs `run` after the cases of the same lane before it (none: at once). */
function inLane<T>(lane: string | undefined, run: () => Promise<T>): Promise<T> {
  if (!lane) return run();
  const next = (lanes.get(lane) ?? Promise.resolve()).catch(() => undefined).then(run);
  lanes.set(lane, next);
  return next;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger on the control's middle; later taps land on the same spot, wherever the control went. */
async function spotOf(control: Locator): Promise<{ x: number; y: number }> {
  // to the middle of its scroller, where no floating button or bar sits over it
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // until nothing (a sliding popup, an overlay, a toast) is over it and it has stopped moving
  let seen = '';
  for (let tries = 0; tries < 80; tries += 1) {
    const box = await control.boundingBox();
    if (box) {
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await sleep(100);
      const again = await control.boundingBox();
      const moved = !again || Math.abs(again.x - box.x) + Math.abs(again.y - box.y) > 0.5;
      const { free, hit } = await control.evaluate((el, p) => {
        const over = document.elementFromPoint(p.x, p.y);
        return { free: !!over && (el === over || el.contains(over)) && !(el as HTMLButtonElement).disabled, hit: over ? `${over.tagName}.${over.className}` : 'nothing' };
      }, at);
      if (free && !moved) return at;
      seen = `${hit}${moved ? ', moving' : ''}`;
    } else {
      await sleep(100);
    }
  }
  throw new Error(`the control is not free to tap (at its middle: ${seen})`);
}

const tapAt = (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);

const done: Record<Pattern, Set<string>> = { 'double tap': new Set(), 'double tap, reply between': new Set(), 'tap while out': new Set(), 'tap in the wait after': new Set() };

describe.concurrent('one request per intent', () => {
  // pattern by pattern, so that the cases running side by side are of different rows (and lanes)
  const patterns: Pattern[] = ['double tap', 'double tap, reply between', 'tap while out', 'tap in the wait after'];
  const cases = patterns.flatMap((pattern) => INTENTS.filter((i) => patternsFor(i.after).includes(pattern)).map((intent) => ({ intent, pattern, name: `${intent.control}: ${pattern}` })));

  // a case may wait its turn in its lane first
  it.for(cases)('$name sends one request', { timeout: 120_000 }, async ({ intent, pattern }, { expect }) => {
    await inLane(intent.lane, () => slot(async () => {
      const { context, page } = await phone(browser);
      try {
        const who = intent.who === 'member' ? await account : intent.who === 'new user' ? await newUser() : null;
        if (who) await signedInAs(context, who);
        const control = await intent.open(page, who);
        const at = await spotOf(control);

        const sent: string[] = [];
        let answered = 0;
        const ours = (url: string, method: string) => method !== 'OPTIONS' && new URL(url).pathname.includes(`/quarnelo/${intent.endpoint}`) && url.startsWith(API_URL);
        await context.route(
          (url) => url.pathname.includes(`/quarnelo/${intent.endpoint}`),
          async (route) => {
            const req = route.request();
            if (ours(req.url(), req.method())) {
              sent.push(`${req.method()} ${req.url()}`);
              if (pattern === 'tap while out') await sleep(HOLD_MS);
            }
            await route.continue();
          },
        );
        page.on('requestfinished', (req) => {
          if (ours(req.url(), req.method())) answered += 1;
        });

        await tapAt(page, at);
        if (pattern === 'double tap') {
          await sleep(40);
          await tapAt(page, at);
        } else if (pattern === 'double tap, reply between') {
          for (let waited = 0; answered === 0 && waited < 300; waited += 5) await sleep(5);
          await tapAt(page, at);
        } else if (pattern === 'tap while out') {
          await expect.poll(() => sent.length, { timeout: 8000 }).toBeGreaterThan(0);
          await sleep(HOLD_MS / 3);
          await tapAt(page, at);
        } else {
          await expect.poll(() => answered, { timeout: 8000 }).toBeGreaterThan(0);
          // inside the countdown, or before the page leaves after its success toast
          await sleep(300);
          await tapAt(page, at);
        }
        await expect.poll(() => answered, { timeout: 8000 }).toBeGreaterThan(0);
        await sleep(GRACE_MS);
        expect(sent, intent.control).toHaveLength(1);
        done[pattern].add(intent.control);
      } finally {
        await context.close();
      }
    }));
  });
});

afterAll(() => {
  const controls = new Set(INTENTS.map((i: Intent) => i.control)).size;
  const counts = (Object.keys(done) as Pattern[]).map((p) => `${done[p].size} ${p}`);
  const taps = Object.values(done).reduce((n, s) => n + s.size, 0);
  recordSummary('intents.e2e', `${controls} controls × tap patterns: ${counts.join(', ')} (${taps} cases, each one request)`);
});
