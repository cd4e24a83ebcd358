// Which variant each opening gets under a seed. Opening (route r, sign-in s) under seed k gets variant
// (r + 6s + k) mod n: one seed runs every opening once with the variants spread over the routes, and
// the n seeds 0..n-1 together run every variant on every route in both sign-in states.
import { FUZZ_ROUTES, type FuzzRoute } from './routes';
import { VARIANTS, type Variant } from './variants';

export interface FuzzCase {
  route: FuzzRoute;
  signedIn: boolean;
  variant: Variant;
}

export const DEFAULT_SEED = 1;
export const SEED_COUNT = VARIANTS.length;

/** `FUZZ_SEED`: whole numbers separated by commas, or `all` for every seed; unset gives the fixed default. */
export function readSeeds(value: string | undefined): number[] {
  const v = (value ?? '').trim();
  if (v === '') return [DEFAULT_SEED];
  if (v === 'all') return Array.from({ length: SEED_COUNT }, (_, k) => k);
  if (!/^\d+(,\d+)*$/.test(v)) throw new Error(`FUZZ_SEED must be whole numbers separated by commas or "all", not "${v}"`);
  return v.split(',').map(Number);
}

export function casesFor(seed: number, routes: FuzzRoute[] = FUZZ_ROUTES): FuzzCase[] {
  const out: FuzzCase[] = [];
  routes.forEach((route, r) => {
    for (const signedIn of [true, false]) {
      const s = signedIn ? 0 : 1;
      out.push({ route, signedIn, variant: VARIANTS[(r + 6 * s + seed) % SEED_COUNT] });
    }
  });
  return out;
}
