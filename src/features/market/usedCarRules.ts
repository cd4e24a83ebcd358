// The used-car list's own decisions: what its opening link narrows the list by, and the bounds the
// price slider and the age and mileage menu apply.
import { decodeQueryValue } from '@/features/auth/query';
import type { RangePair } from '@/features/catalogue/sliderRange';
import type { QueryValue } from './carListQuery';
import { chipLabel, type PriceChoice } from './screenMoney';

export type OpeningQuery = Record<string, string | undefined>;

export interface OpeningFilter {
  /** the brand asked for; '' for any */
  brandName: string;
  /** the label chip's `value`; '' for none */
  label: string;
  /** the chip index the link names; -1 for none */
  labelIndex: number;
  /** the price bounds as the link gives them, with their title; null for none */
  price: { minMoney: string; maxMoney: string; pricetit: string } | null;
  /** the link's price is not a pair of figures: it is left out and the user is told */
  badPrice: boolean;
  /** held as given, 2 when absent; nothing reads it */
  isFirst: string;
}

const valueOf = (v: string | undefined): string => (v === undefined ? '' : decodeQueryValue(v).trim());
const isBound = (v: string): boolean => v === '' || (Number.isFinite(Number(v)) && Number(v) >= 0);

/** What the link opens the list with. A price comes only with `maxMoney`; 0 or nothing on one side is open. */
export function readOpening(query: OpeningQuery): OpeningFilter {
  const label = valueOf(query.labes);
  const index = Number(valueOf(query.labelIndex));
  const out: OpeningFilter = {
    brandName: valueOf(query.brandName),
    label,
    labelIndex: label && valueOf(query.labelIndex) !== '' && Number.isInteger(index) && index >= 0 ? index : -1,
    price: null,
    badPrice: false,
    isFirst: query.isFirst === undefined ? '2' : valueOf(query.isFirst),
  };
  if (query.maxMoney === undefined) return out;
  const minMoney = valueOf(query.minMoney);
  const maxMoney = valueOf(query.maxMoney);
  if (!isBound(minMoney) || !isBound(maxMoney)) return { ...out, badPrice: true };
  // both sides open: there is no price to narrow by
  if (!Number(minMoney) && !Number(maxMoney)) return out;
  out.price = { minMoney, maxMoney, pricetit: chipLabel({ minMoney: Number(minMoney), maxMoney: Number(maxMoney) }) };
  return out;
}

/** "确定" of the price menu: with the slider offered, its pair becomes the bounds and the title. */
export function confirmPrice(choice: PriceChoice, slider: RangePair): PriceChoice {
  if (!choice.isPrice) return choice;
  const [low, high] = slider;
  return { ...choice, pricetit: `${low}-${high}万`, minMoney: low, maxMoney: high, rangeValue: [low, high] };
}

export interface AgeMileage {
  minCarYear: QueryValue;
  maxCarYear: QueryValue;
  minKilometers: QueryValue;
  maxKilometers: QueryValue;
}

/** No age or mileage bound: before the first "确定" and after "重置". */
export const NO_AGE_MILEAGE: Readonly<AgeMileage> = { minCarYear: '', maxCarYear: '', minKilometers: '', maxKilometers: '' };

/** "确定" of the age and mileage menu: the two sliders' pairs (a slider without bounds sets nothing). */
export function confirmAgeMileage(age: RangePair | null, mileage: RangePair | null): AgeMileage {
  return {
    minCarYear: age ? age[0] : '',
    maxCarYear: age ? age[1] : '',
    minKilometers: mileage ? mileage[0] : '',
    maxKilometers: mileage ? mileage[1] : '',
  };
}
