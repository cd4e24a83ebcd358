// The parameters page's seven sections and their rows, from the car type's configuration and the
// listing. Each row has its rule for an empty value: "-" in its place, left out, or shown as it is.
import { isRecord } from '@/shell/coerce';

export const PARAM_TABS = ['牌照信息', '参数基本', '车身', '发动机', '变速箱', '底盘制动', '车轮制动'] as const;

/** `dash`: "-" when empty; `set`: left out when empty; `always`: shown, empty included. */
export type EmptyRule = 'dash' | 'set' | 'always';

interface RowDef {
  label: string;
  /** the listing's member, or the configuration's */
  from: 'car' | 'config';
  field: string;
  rule: EmptyRule;
}

const car = (label: string, field: string, rule: EmptyRule): RowDef => ({ label, from: 'car', field, rule });
const cfg = (label: string, field: string, rule: EmptyRule): RowDef => ({ label, from: 'config', field, rule });

// The body section has no track-width rows: the configuration carries no track width.
const SECTIONS: readonly (readonly RowDef[])[] = [
  [car('首次上牌时间', 'registerTime', 'dash'), car('交强险到期时间', 'compulsoryInsure', 'dash'), car('年检到期时间', 'inspectAnnually', 'dash')],
  [
    car('车型名称', 'carName', 'always'),
    cfg('厂商指导价', 'price', 'dash'),
    car('排量(L)', 'displacement', 'dash'),
    cfg('变速箱', 'gearbox', 'dash'),
    cfg('变速箱类型', 'geartype', 'dash'),
    cfg('档位数', 'gearnum', 'dash'),
    cfg('乘员人数(个)', 'seatnum', 'dash'),
  ],
  [
    car('车身颜色', 'carColor', 'always'),
    cfg('车长(mm)', 'len', 'dash'),
    cfg('车宽(mm)', 'width', 'set'),
    cfg('车高(mm)', 'height', 'set'),
    cfg('轴距(mm)', 'wheelbase', 'set'),
    cfg('整备质量(kg)', 'weight', 'set'),
    cfg('车门数(个)', 'doornum', 'set'),
    cfg('车身型式', 'bodytype', 'set'),
  ],
  [
    cfg('发动机型号', 'model', 'set'),
    cfg('气缸数(个)', 'cylindernum', 'set'),
    cfg('最大马力(Ps)', 'maxhorsepower', 'set'),
    cfg('最大功率(kW)', 'maxpower', 'set'),
    cfg('燃料类型', 'fueltype', 'set'),
    cfg('燃油标号', 'fuelgrade', 'set'),
    cfg('供油方式', 'fuelmethod', 'set'),
    cfg('环保标准', 'environmentalstandards', 'set'),
  ],
  [cfg('变速箱', 'gearbox', 'always'), cfg('档位数', 'gearnum', 'always'), cfg('变速箱类型', 'geartype', 'always'), cfg('变速箱型号', 'gearboxmodel', 'set')],
  [
    cfg('车体结构', 'bodystructure', 'always'),
    cfg('前制动类型', 'frontbraketype', 'always'),
    cfg('后制动类型', 'rearbraketype', 'set'),
    cfg('驻车制动类型', 'parkingbraketype', 'set'),
    cfg('底盘型号', 'chassis', 'set'),
  ],
  [cfg('前轮胎规格', 'fronttiresize', 'always'), cfg('后轮胎规格', 'reartiresize', 'always')],
];

export interface ParamRow {
  label: string;
  value: string;
}

/** A value as the backend sent it: text or a number; anything else shows as empty. */
export function shownValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The rows of section `index` (0 is "牌照信息"); an unknown index has none. */
export function paramRows(index: number, config: unknown, listing: unknown): ParamRow[] {
  const defs = SECTIONS[index] ?? [];
  const sources = { car: isRecord(listing) ? listing : {}, config: isRecord(config) ? config : {} };
  const rows: ParamRow[] = [];
  for (const def of defs) {
    const value = shownValue(sources[def.from][def.field]);
    const empty = value.trim() === '';
    if (empty && def.rule === 'set') continue;
    rows.push({ label: def.label, value: empty && def.rule === 'dash' ? '-' : value });
  }
  return rows;
}
