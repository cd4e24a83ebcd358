// The inviter of this installation, as the install-attribution service recorded it.
import type { InstallParams } from '@/platform/attribution';
import { platform } from '@/platform';
import { asText, isRecord } from '@/shell/coerce';
import { KEYS } from '@/shell/keys';
import { writeKey } from '@/shell/store';

/** Seconds the service may take to answer. */
export const INSTALL_WAIT = 8;

/** Stores the `scene` of the parameters' `bindData` JSON as the inviter code, when there is one. */
export function takeInstallParams(params: InstallParams | null | undefined): void {
  const bindData = params?.bindData;
  if (!bindData) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bindData);
  } catch (err) {
    console.log('JSON解析失败:', err);
    return;
  }
  // A scene that is not a code (a record, a flag) leaves the stored inviter code as it is.
  const scene = isRecord(parsed) ? asText(parsed.scene) : '';
  if (scene !== '') writeKey(KEYS.inviterCode, scene);
}

export function readInstallAttribution(): void {
  try {
    platform.attribution.init();
    platform.attribution.getInstall(INSTALL_WAIT, (params) => takeInstallParams(params));
  } catch (err) {
    console.error('installAttribution.ts', err);
  }
}
