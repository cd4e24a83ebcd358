// @vitest-environment node
// The browser fuzzing's reply makers and its seed sampling: a wrong one would quietly test less.
import { describe, expect, it } from 'vitest';
import { bigPage, BIG_PAGE, LONG, longTexts, swapTypes, withNullItems } from '../e2e/fuzz/variants';
import { casesFor, readSeeds, SEED_COUNT } from '../e2e/fuzz/sampling';
import { FUZZ_ROUTES } from '../e2e/fuzz/routes';
import { VARIANTS } from '../e2e/fuzz/variants';

/**
 * One record holding a number and a text, beside an empty list, so a change can be seen on a
 * filled list and on an empty one.
 */
const reply = { code: 0, msg: 'ok', data: { rows: [{ id: 7, name: '宝马' }], total: 1, tags: [] as string[] } };

describe('malformed replies built on the real one', () => {
  // Both cases feed the same reply to a different change. Wrapping turns one row into three
  // entries and the empty tags into a single null. Swapping turns 7 into 'n7' and both texts into
  // 404, while the envelope's code stays the number 0.
  it.each([
    ['nulls around every list item', withNullItems, { code: 0, msg: 'ok', data: { rows: [null, { id: 7, name: '宝马' }, null], total: 1, tags: [null] } }],
    ['texts and numbers swapped, the envelope code kept', swapTypes, { code: 0, msg: 404, data: { rows: [{ id: 'n7', name: 404 }], total: 'n1', tags: [] } }],
  ])('%s', (_name, change, expected) => {
    expect(change(reply)).toEqual(expected);
  });

  it('pads every text to 10,000 characters and leaves the code alone', () => {
    const out = longTexts({ ...reply, data: { ...reply.data, empty: '' } }) as { code: number; msg: string; data: { rows: { name: string }[]; empty: string } };
    expect(out.code).toBe(0);
    expect([out.msg.length, out.data.rows[0].name.length, out.data.empty.length]).toEqual([LONG, LONG, LONG]);
    expect(out.data.rows[0].name.startsWith('宝马宝马')).toBe(true);
  });

  it('repeats record lists to 5,000 rows, leaving lists of plain values and empty ones', () => {
    const out = bigPage({ code: 0, data: { rows: [{ id: 1 }, { id: 2 }], ids: [1, 2], none: [] } }) as { data: { rows: { id: number }[]; ids: number[]; none: unknown[] } };
    expect(out.data.rows).toHaveLength(BIG_PAGE);
    // The two records repeat in their order, so the third row has id 1 again.
    expect(out.data.rows.slice(0, 3).map((r) => r.id)).toEqual([1, 2, 1]);
    expect([out.data.ids, out.data.none]).toEqual([[1, 2], []]);
  });
});

describe('seed sampling', () => {
  it('runs every opening once per seed, and every variant on every opening over all seeds', () => {
    // Maps an opening, keyed by route path and signed-in flag, to the variant names met on it
    // across the seeds.
    const seen = new Map<string, Set<string>>();
    for (const seed of readSeeds('all')) {
      const cases = casesFor(seed);
      expect(cases).toHaveLength(FUZZ_ROUTES.length * 2);
      for (const c of cases) {
        const key = `${c.route.path} ${c.signedIn}`;
        seen.set(key, (seen.get(key) ?? new Set()).add(c.variant.name));
      }
    }
    // Two openings sharing a key would leave fewer keys than routes times two, so this also shows
    // that they differ.
    expect(seen.size).toBe(FUZZ_ROUTES.length * 2);
    for (const names of seen.values()) expect(names.size).toBe(VARIANTS.length);
  });

  // With no value the result is seed 1 alone, a comma list keeps its order, and 'all' runs from 0
  // to SEED_COUNT - 1.
  it.each([
    [undefined, [1]],
    ['', [1]],
    ['7', [7]],
    ['0,5,11', [0, 5, 11]],
    ['all', Array.from({ length: SEED_COUNT }, (_, k) => k)],
  ])('reads FUZZ_SEED %j', (value, seeds) => {
    expect(readSeeds(value)).toEqual(seeds);
  });

  it.each(['x', '1;2', '-1'])('refuses FUZZ_SEED %j', (value) => {
    expect(() => readSeeds(value)).toThrow(/FUZZ_SEED/);
  });
});
