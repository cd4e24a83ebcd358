// Faults the suite has found and that are not mended yet: their cases still run, and say so when the
// fault is gone, but do not fail the run. Each entry says what happens; mending one removes it.
import type { FuzzCase } from './sampling';
import type { VariantName } from './variants';

export interface KnownFault {
  path: string;
  variants: VariantName[] | '*';
  signedIn?: boolean;
  what: string;
}

export const KNOWN_FAULTS: KnownFault[] = [];

export function knownFault(c: FuzzCase): KnownFault | undefined {
  return KNOWN_FAULTS.find(
    (k) =>
      k.path === c.route.path &&
      (k.variants === '*' || k.variants.includes(c.variant.name)) &&
      (k.signedIn === undefined || k.signedIn === c.signedIn),
  );
}
