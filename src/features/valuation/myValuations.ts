// My valuations: the tabs, what a card shows and offers, the on/off-sale texts and the picker's result.
import type { CarValuation, LinkedCar } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';
import { shareLink } from '@/shell/share';

export const VALUATION_LIMIT = 10;

export const VALUATION_TABS = [
  { label: '全部', status: '' },
  { label: '待估值', status: '1' },
  { label: '已估值', status: '2' },
] as const;
/** The tab the picker mode opens on. */
export const VALUED_TAB = 2;

export type CardAction = '编辑' | '删除' | '下架' | '上架';

export interface ValuationCard {
  stateLabel: string;
  createTime: string;
  title: string;
  /** year, "年/", mileage, "万公里" */
  facts: string;
  /** "预估" price "万", or '' without a price */
  price: string;
  /** "拒绝理由：" and the reason of a refusal, or '' */
  refusal: string;
  actions: CardAction[];
}

const STATE_LABELS: Record<string, string> = { '1': '待估值', '2': '已估值' };

const isSet = (v: unknown): boolean => asText(v) !== '';

/** The year a row shows: the first four characters of `licenseTime`. */
export function licenseYear(row: CarValuation): string {
  return asText(row.licenseTime).slice(0, 4);
}

/** The buttons of a card: edit and delete until it is valued, then the listing's sale switch. */
export function cardActions(row: CarValuation): CardAction[] {
  const status = asText(row.status);
  if (status !== '2') return ['编辑', '删除'];
  // Without a linked listing there is nothing to switch.
  if (!isSet(row.carId)) return [];
  const enable = asText(row.isEnable);
  if (enable === '1') return ['下架'];
  if (enable === '0') return ['上架'];
  return [];
}

export function valuationCard(row: CarValuation): ValuationCard {
  const status = asText(row.status);
  const reason = asText(row.examineRemarks);
  return {
    stateLabel: STATE_LABELS[status] ?? '',
    createTime: asText(row.createTime),
    title: [row.brandName, row.modelsName, row.carTypeName].map(asText).filter(Boolean).join(' '),
    facts: `${licenseYear(row)}年/${asText(row.kilometers)}万公里`,
    price: isSet(row.price) ? `预估${asText(row.price)}万` : '',
    refusal: status === '3' && reason ? `拒绝理由：${reason}` : '',
    actions: cardActions(row),
  };
}

/** The rows of a reply's `data.records`; anything that is not a record is left out. */
export function readValuations(data: unknown): CarValuation[] {
  const records = isRecord(data) ? data.records : undefined;
  return Array.isArray(records) ? (records.filter(isRecord) as CarValuation[]) : [];
}

/** The on/off-sale confirmation and the toast after it, by the row's current state. */
export function switchTexts(row: CarValuation): { confirm: string; done: string } {
  return asText(row.isEnable) === '1' ? { confirm: '确认要下架吗？', done: '已下架' } : { confirm: '确认要上架吗？', done: '已上架' };
}

/** What the picker mode hands back under `carIds`. */
export function pickedCar(row: CarValuation): LinkedCar {
  return { name: `${asText(row.brandName)}${asText(row.modelsName)}${asText(row.carName)}`, carId: asText(row.carId) };
}

/** The request form editing a row. */
export function editRoute(row: CarValuation): string {
  return shareLink(PATHS.freeValuation, { valuationId: asText(row.valuationId) });
}
