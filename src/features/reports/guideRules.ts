// The contract text and the deposit guide as their pages show them.
import { asText, isRecord } from '@/shell/coerce';

export const GUIDE_HINT = '提示：如需担保交易，请添加此平台二维码';

/** The contract: the `url` (an HTML text) of the first item of the classify-4 list; '' without one. */
export function contractHtml(data: unknown): string {
  const first = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? asText(first.url) : '';
}

export interface GuideStep {
  /** counted from 1, in list order */
  number: number;
  name: string;
  describes: string;
}

export interface Guide {
  steps: GuideStep[];
  /** the platform's QR picture; '' when the guide has none */
  qr: string;
}

export function readGuide(data: unknown): Guide {
  const d = isRecord(data) ? data : {};
  const list = Array.isArray(d.list) ? d.list.filter(isRecord) : [];
  const platform = isRecord(d.platform) ? d.platform : {};
  return {
    steps: list.map((s, i) => ({ number: i + 1, name: asText(s.name), describes: asText(s.describes) })),
    qr: asText(platform.imageUrl).trim(),
  };
}
