// The valuation result's figures and the model configuration as the result page shows them. Prices
// are in 10,000 yuan, as numbers or their text; one that is no number shows "--".
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const NO_CONFIG_TEXT = '暂无配置信息';
export const NO_VALUE = '--';

/** The configuration sections the page shows, in this order; any other section is left out. */
export const CONFIG_SECTIONS = [
  '基本参数',
  '发动机',
  '电动机',
  '变速箱',
  '底盘转向',
  '车身',
  '车轮制动',
  '安全装备',
  '操控配置',
  '外部配置',
  '内部配置',
  '座椅配置',
  '多媒体配置',
  '灯光配置',
  '玻璃/后视镜',
  '空调/冰箱',
  '高科技配置',
  '越野性能',
  '车体',
] as const;

const priceOf = (p: unknown): number => asNumber(p, NaN);

/** A reference price as shown: as it comes, followed by "万", when it is a number; else "--". */
export function priceText(p: unknown): string {
  return Number.isFinite(priceOf(p)) ? `${asText(p).trim()}万` : NO_VALUE;
}

/** The range of a reference price p: (p − 2.5) ~ (p + 0.5) with two decimals, never below 0.00. */
export function priceRange(p: unknown): string {
  const n = priceOf(p);
  if (!Number.isFinite(n)) return NO_VALUE;
  return `${Math.max(0, n - 2.5).toFixed(2)}~${(n + 0.5).toFixed(2)}万`;
}

/** The pledged-car range as it comes, each end "--" when it is missing. */
export function mortgageRange(low: unknown, high: unknown): string {
  const end = (v: unknown) => asText(v).trim() || NO_VALUE;
  return `${end(low)}~${end(high)}`;
}

/** The midpoint of the pledged-car range, to two decimals without trailing zeros ("8.65万"). */
export function mortgageMidpoint(low: unknown, high: unknown): string {
  const l = priceOf(low);
  const h = priceOf(high);
  if (!Number.isFinite(l) || !Number.isFinite(h)) return NO_VALUE;
  const mid = h - (h - l) / 2;
  return `${Math.round((mid + Math.sign(mid) * Number.EPSILON) * 100) / 100}万`;
}

// ---- configuration --------------------------------------------------------------------------------------

export interface ConfigItem {
  name: string;
  value: string;
}

export interface ConfigSection {
  name: string;
  items: ConfigItem[];
}

/** A parameter's value as shown; empty ones (no value, blank text, zero, false) are none. */
function configValue(v: unknown): string {
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v) ? '' : String(v);
  if (typeof v === 'string') return v.trim();
  return '';
}

/** The sections of `carinfoGet`, in the page's fixed order, without empty parameters or sections. */
export function configSections(data: unknown): ConfigSection[] {
  if (!isRecord(data)) return [];
  const out: ConfigSection[] = [];
  for (const name of CONFIG_SECTIONS) {
    const section = data[name];
    if (!isRecord(section)) continue;
    const items = Object.entries(section)
      .map(([k, v]) => ({ name: k, value: configValue(v) }))
      .filter((i) => i.value !== '');
    if (items.length) out.push({ name, items });
  }
  return out;
}

// ---- the stored result ----------------------------------------------------------------------------------

export interface PriceRow {
  label: string;
  range?: string;
  price: string;
}

export interface ResultView {
  name: string;
  facts: { label: string; value: string }[];
  purchase: PriceRow[];
  loans: PriceRow[];
  mortgage: PriceRow;
}

const shown = (v: unknown) => asText(v);

/** What the valuation tab shows of a stored result; null when there is none. */
export function resultView(stored: unknown): ResultView | null {
  if (!isRecord(stored)) return null;
  const detail = isRecord(stored.detail_condition_price) ? stored.detail_condition_price : {};
  const row = (label: string, p: unknown, withRange = true): PriceRow => ({
    label,
    ...(withRange ? { range: priceRange(p) } : {}),
    price: priceText(p),
  });
  return {
    name: shown(stored.name),
    facts: [
      { label: '新车价：', value: shown(detail.model_price) },
      { label: '所在城市：', value: shown(stored.card_city_name) },
      { label: '上牌时间：', value: shown(stored.time) },
      { label: '排放标准：', value: shown(stored.model_emission_standard) },
    ],
    purchase: [row('车商收购价', stored.middle_price), row('个人交易价', stored.person_price), row('车商零售价', stored.dealer_middle_price)],
    loans: [row('抵押个人/小贷公司', stored.loan_person_price, false), row('抵押融资租赁', stored.loan_lease_price, false), row('抵押银行/汽车金融公司', stored.loan_bank_price, false)],
    mortgage: {
      label: '抵押车收购价',
      range: mortgageRange(stored.mortgage_car_price_low, stored.mortgage_car_price_high),
      price: mortgageMidpoint(stored.mortgage_car_price_low, stored.mortgage_car_price_high),
    },
  };
}
