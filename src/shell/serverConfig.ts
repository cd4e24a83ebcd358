// Server configuration: switches, prices and texts the backend serves under numeric ids. One id space,
// read two ways: the common-type call answers a record whose `value` is the setting, the common-config
// call answers the setting itself. Every read falls back to the caller's default when it fails.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { onShow, usePageEntry } from '@/platform/lifecycle';
import { isOk, isEnvelope } from '@/api/envelope';
import { typeList } from '@/api/help';
import { userGetCommonConfig } from '@/api/market';
import type { CommonConfig } from '@/api/records';
import { asNumber } from './coerce';

/** The ids the app reads. */
export const CONFIG_ID = {
  /** customer-service QR picture (type) */
  serviceQrPicture: 1,
  /** activity poster link, drawn as a QR code (type) */
  activityQrLink: 25,
  /** customer-service QR picture of the customer page (type) */
  customerQrPicture: 44,
  /** minimum withdrawal, yuan (type, taken on code 0 alone) */
  withdrawalMin: 112,
  /** withdrawal fee rate as a fraction (type, taken on code 0 alone) */
  withdrawalFeeRate: 152,
  /** maximum withdrawal, yuan (type, taken on code 0 alone) */
  withdrawalMax: 153,
  /** privacy policy, HTML (type) */
  privacyPolicy: 176,
  /** user agreement, HTML (type) */
  userAgreement: 177,
  /** about text, HTML (type) */
  aboutText: 187,
  /** loaded by the withdrawal page and not used (type) */
  withdrawalFlag: 243,
  /** "是" shows the Alipay choice of the withdrawal page (type) */
  withdrawalAlipaySwitch: 245,
  /** customer-service WeChat id (type) */
  serviceWeChatId: 274,
  /** share text: home share title (type) and invitation text (config) */
  shareText: 276,
  /** picture of the home tab's shares (type) */
  sharePicture: 289,
  /** banned-word list (type) */
  bannedWords: 290,
  /** chat warning text (type) */
  chatWarning: 291,
  /** a number several tabs load (config; default 7) */
  postCardNumber: 292,
  /** account-closure agreement, HTML (type) */
  closureAgreement: 293,
  /** customer-service mode "1" dial, "2" open address, "3" service page (type) */
  serviceMode: 296,
  /** an application id (type) */
  serviceAppId: 297,
  /** customer-service phone (type) */
  servicePhone: 298,
  /** customer-service address (type) */
  serviceUrl: 300,
  /** any non-empty value stores "是" (type) */
  miniProgramSwitch: 301,
  /** working days of a free valuation (type) */
  valuationWorkingDays: 310,
  /** price of viewing a contact, yuan (config) */
  contactViewPrice: 421,
  /** price of one day of top placement, yuan (config) */
  topPlacementDayPrice: 422,
  /** price of a pinned buy request, yuan (config) */
  pinnedBuyRequestPrice: 423,
  /** top-up preset amounts, comma-separated (config) */
  topUpPresets: 424,
  /** user service agreement of the vehicle queries, HTML (type) */
  queryServiceAgreement: 426,
  /** consent text of the vehicle queries (config, taken only when non-empty) */
  queryConsentText: 427,
  /** share title of the valuation page (config) */
  valuationShareTitle: 430,
  /** membership agreement, HTML (type) */
  vipAgreement: 431,
  /** community topics, comma-separated (config) */
  communityTopics: 432,
  /** loaded by my listings and not used (config) */
  listingsText: 433,
  /** the iOS display switch: 4 shows everything (config) */
  iosDisplaySwitch: 434,
} as const;

export type ConfigId = (typeof CONFIG_ID)[keyof typeof CONFIG_ID];

/** The value that switches a yes/no setting on. */
export const YES = '是';

export interface CommonTypeOptions {
  /**
   * Take `data.value` on code 0 alone, even when it is empty (the agreement pages and the withdrawal
   * fee and limits read it this way). Otherwise an empty value keeps the fallback.
   */
  onCodeAlone?: boolean;
}

// Not the shared `asText`: a served flag reads as its word ("true"), as every setting has so far.
function settingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
}

/** Common-type reading of id `id`: the served `data.value`, or `fallback`. */
export async function readCommonType<F = string>(
  id: number | string,
  fallback: F,
  opts: CommonTypeOptions = {},
): Promise<string | F> {
  try {
    const reply = await typeList(id);
    if (!isEnvelope(reply) || !isOk(reply)) return fallback;
    const data: unknown = reply.data;
    if (typeof data !== 'object' || data === null) return fallback;
    const value = settingText((data as { value?: unknown }).value);
    if (opts.onCodeAlone) return value;
    return value === '' ? fallback : value;
  } catch {
    // the wrapper already told the user about the network
    return fallback;
  }
}

export interface CommonConfigOptions {
  /** Keep the fallback when the served value is empty (the vehicle query page's consent text). */
  nonEmpty?: boolean;
}

/**
 * Common-config reading of id `id`: the served `data` on code 0 (null when the reply has none), or
 * `fallback` when the call fails or answers another code.
 */
export async function readCommonConfig<T>(
  id: number | string,
  fallback: T,
  opts: CommonConfigOptions = {},
): Promise<CommonConfig | T> {
  try {
    const reply = await userGetCommonConfig({ value: id });
    if (!isEnvelope(reply) || !isOk(reply)) return fallback;
    const data: unknown = reply.data;
    const value: CommonConfig =
      typeof data === 'string' || typeof data === 'number' ? data : data === null || data === undefined ? null : String(data);
    if (opts.nonEmpty && (value === null || value === '')) return fallback;
    return value;
  } catch {
    return fallback;
  }
}

/** A comma-separated setting as its items: split at "," with nothing trimmed; no value gives none. */
export function splitConfigList(value: unknown): string[] {
  const text = settingText(value);
  return text === '' ? [] : text.split(',');
}

/** A served price or amount as a number; anything that is not a number gives `fallback`. */
export function configNumber(value: unknown, fallback = 0): number {
  return asNumber(value, fallback);
}

/** The iOS display switch's value that shows everything. */
export const IOS_SHOW_ALL = 4;

export interface IosDisplaySwitch {
  /** the served value of 434; 4 until (and unless) an iOS device reads another one */
  value: Ref<string | number>;
  /** true while the value is 4, compared loosely so "4" counts too */
  shows: ComputedRef<boolean>;
  /** whether this device is iOS; only there is the switch read */
  isIos: boolean;
  /** reads the switch now (iOS only) */
  refresh: () => Promise<void>;
}

function deviceIsIos(): boolean {
  try {
    return platform.device.getSystemInfo().platform === 'ios';
  } catch {
    return false;
  }
}

/**
 * The iOS display switch (id 434). Starts at 4; on iOS it is read again each time the page that uses it
 * is shown (pass `{ readOnShow: false }` to read only through `refresh`). Elsewhere it is never read.
 */
export function useIosDisplaySwitch(opts: { readOnShow?: boolean } = {}): IosDisplaySwitch {
  const value = ref<string | number>(IOS_SHOW_ALL);
  const isIos = deviceIsIos();
  let seq = 0;
  const refresh = async (): Promise<void> => {
    if (!isIos) return;
    const mine = ++seq;
    const served = await readCommonConfig<string | number>(CONFIG_ID.iosDisplaySwitch, value.value);
    // a slower earlier read must not overwrite a newer one
    if (mine !== seq) return;
    value.value = served === null ? '' : served;
  };
  if ((opts.readOnShow ?? true) && isIos && getCurrentInstance() && usePageEntry()) onShow(() => void refresh());
  // eslint-disable-next-line eqeqeq -- the backend sends 4 or "4"
  return { value, shows: computed(() => value.value == IOS_SHOW_ALL), isIos, refresh };
}
