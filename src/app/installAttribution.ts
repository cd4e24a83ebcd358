// The inviter of this installation, as the install-attribution service recorded it.
import type { InstallParams } from '@/platform/attribution';
import { platform } from '@/platform';
import { KEYS } from '@/shell/keys';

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
  const scene = parsed && typeof parsed === 'object' ? (parsed as { scene?: unknown }).scene : undefined;
  if (scene !== undefined && scene !== null && scene !== '') platform.storage.set(KEYS.inviterCode, scene);
}

export function readInstallAttribution(): void {
  try {
    platform.attribution.init();
    platform.attribution.getInstall(INSTALL_WAIT, (params) => takeInstallParams(params));
  } catch (err) {
    console.error('installAttribution.ts', err);
  }
}
