// The update check of each start. Three ways, by the pending-install record under `updated`:
// clean up after an installed package, install the package waiting since the last start, or ask the
// backend for the newest version and either fetch a script package quietly or offer the new version.
import { selectNewApp } from '@/api/services';
import type { AppVersion, PendingUpdate } from '@/api/records';
import { config } from '@/config';
import { platform } from '@/platform';
import { asText, isRecord } from '@/shell/coerce';
import { KEYS } from '@/shell/keys';
import { $queue } from '@/shell/queue';
import { readKey, removeKey, writeKey } from '@/shell/store';
import { fromBase64, signatureUrl, toBase64, verifyPackage } from './packageSignature';

/** The pending-install record; `signature` (base64) travels with a waiting package. */
export interface StoredUpdate extends PendingUpdate {
  signature?: string;
}

export const UPDATE_FAILED_TEXT = '更新失败';

/** Script packages: any one character followed by "wgt", anywhere in the address. */
export function isPackageUrl(url: string): boolean {
  return /.wgt/s.test(url);
}

/** Versions compare as text, by code units; only a strictly greater record counts as newer. */
export function isNewer(recordVersion: string, installedVersion: string): boolean {
  return installedVersion < recordVersion;
}

function noUrl(url: string): boolean {
  return url === '' || url === '#';
}

/** The iOS download page is opened in the system: only a web address, never a script or data one. */
function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function isAndroid(): boolean {
  return String(platform.device.getSystemInfo().platform ?? '').toLowerCase() === 'android';
}

function readPending(): StoredUpdate | null {
  const rec: unknown = readKey(KEYS.updated);
  if (!isRecord(rec) || typeof rec.completed !== 'boolean') return null;
  return {
    completed: rec.completed,
    packgePath: asText(rec.packgePath),
    signature: typeof rec.signature === 'string' ? rec.signature : undefined,
  };
}

async function removeFile(path: string): Promise<boolean> {
  try {
    await platform.http.removeSavedFile(path);
    return true;
  } catch (err) {
    console.error('updateCheck.ts removeSavedFile', (err as { errMsg?: string })?.errMsg ?? err);
    return false;
  }
}

/** Downloads the detached signature of a package; null when there is none to be had. */
async function fetchSignature(packageUrl: string): Promise<Uint8Array | null> {
  try {
    const res = await platform.http.download({ url: signatureUrl(packageUrl) });
    if (res.statusCode !== 200) return null;
    return new Uint8Array(await platform.http.readFile(res.tempFilePath));
  } catch (err) {
    console.error('updateCheck.ts signature download', (err as { errMsg?: string })?.errMsg ?? err);
    return null;
  }
}

async function fileVerifies(path: string, signature: Uint8Array | null, publicKey: string): Promise<boolean> {
  if (!publicKey) {
    console.warn('updateCheck.ts 未配置更新签名公钥，不安装更新');
    return false;
  }
  if (!signature || !path) return false;
  let bytes: ArrayBuffer;
  try {
    bytes = await platform.http.readFile(path);
  } catch (err) {
    console.error('updateCheck.ts readFile', (err as { errMsg?: string })?.errMsg ?? err);
    return false;
  }
  return verifyPackage(bytes, signature, publicKey);
}

/** The previous start installed a package: delete its file and forget the record. */
async function cleanUpInstalled(pending: StoredUpdate): Promise<void> {
  console.log('安装记录被删除，更新成功');
  if (!(await removeFile(pending.packgePath))) {
    // A file that cannot be deleted must not keep every later start from checking for updates.
    console.warn('updateCheck.ts 安装包删除失败，仍移除安装记录', pending.packgePath);
  }
  removeKey(KEYS.updated);
}

/** A package downloaded at an earlier start: install it if, and only if, its signature verifies. */
async function installWaiting(pending: StoredUpdate, publicKey: string): Promise<void> {
  removeKey(KEYS.updated);
  const path = pending.packgePath;
  const signature = pending.signature ? fromBase64(pending.signature) : null;
  if (!(await fileVerifies(path, signature, publicKey))) {
    console.warn('updateCheck.ts 更新包校验失败，已丢弃');
    await removeFile(path);
    return;
  }
  try {
    await platform.update.install(path, { force: true });
  } catch (err) {
    console.error('install fail...', (err as { errMsg?: string })?.errMsg ?? err);
    await removeFile(path);
    return;
  }
  const installed: StoredUpdate = { completed: true, packgePath: path };
  writeKey(KEYS.updated, installed);
  try {
    await platform.ui.modal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false });
  } finally {
    platform.update.restart();
  }
}

/** A newer script package: fetch it with its signature for the next start; nothing is shown. */
async function downloadQuietly(record: AppVersion, publicKey: string): Promise<void> {
  const android = isAndroid();
  const url = asText(android ? record.androidWgtUrl : record.iosWgtUrl);
  if (noUrl(url) || !isPackageUrl(url)) {
    if (noUrl(url)) console.log('下载地址是空的，无法继续');
    else console.log(android ? '安卓推荐.wgt强制更新，.apk的强制更新请您自行修改程序' : '苹果只支持.wgt强制更新');
    console.log('下载地址未准备，无法开启下载任务');
    return;
  }
  if (!publicKey) {
    // It could never be installed.
    console.warn('updateCheck.ts 未配置更新签名公钥，不下载更新包');
    return;
  }
  let temp: string;
  try {
    const res = await platform.http.download({ url });
    if (res.statusCode !== 200) {
      console.warn('updateCheck.ts 更新包下载失败', res.statusCode);
      return;
    }
    temp = res.tempFilePath;
  } catch (err) {
    console.error('updateCheck.ts 更新包下载失败', (err as { errMsg?: string })?.errMsg ?? err);
    return;
  }
  const signature = await fetchSignature(url);
  if (!signature) {
    console.warn('updateCheck.ts 更新包没有签名，不保存');
    return;
  }
  try {
    const saved = await platform.http.saveFile(temp);
    const waiting: StoredUpdate = { completed: false, packgePath: saved, signature: toBase64(signature) };
    writeKey(KEYS.updated, waiting);
    console.log('任务完成，关闭下载任务，下一次启动应用时将安装更新');
  } catch (err) {
    console.error('updateCheck.ts saveFile', (err as { errMsg?: string })?.errMsg ?? err);
  }
}

/** Android: download the installer, check it, install it and restart. False when any step fails. */
async function installOffered(url: string, publicKey: string): Promise<boolean> {
  if (noUrl(url) || !publicKey) return false;
  let temp: string;
  try {
    const res = await platform.http.download({ url });
    if (res.statusCode !== 200) return false;
    temp = res.tempFilePath;
  } catch (err) {
    console.error('updateCheck.ts 安装包下载失败', (err as { errMsg?: string })?.errMsg ?? err);
    return false;
  }
  if (!(await fileVerifies(temp, await fetchSignature(url), publicKey))) {
    console.warn('updateCheck.ts 安装包校验失败');
    return false;
  }
  try {
    await platform.update.install(temp, { force: false });
  } catch (err) {
    console.error('install fail...', (err as { errMsg?: string })?.errMsg ?? err);
    return false;
  }
  console.log('install success...');
  platform.ui.hideLoading();
  platform.update.restart();
  return true;
}

function updateFailed(): void {
  platform.ui.hideLoading();
  platform.ui.toast({ title: UPDATE_FAILED_TEXT, icon: 'none' });
}

/** Offer the new version; "立即更新" installs it on Android or opens the download page on iOS. */
async function offerUpdate(record: AppVersion, publicKey: string): Promise<void> {
  const forced = record.method === 'true';
  const answer = await platform.ui.modal({
    title: '发现新版本',
    content: asText(record.des),
    confirmText: '立即更新',
    showCancel: !forced,
    cancelText: '下次更新',
  });
  if (!answer.confirm) {
    console.log('取消');
    return;
  }
  $queue.showLoading('下载中...');
  const name = String(platform.device.getSystemInfo().platform ?? '').toLowerCase();
  if (name === 'android') {
    if (!(await installOffered(asText(record.androidWgtUrl), publicKey))) updateFailed();
    return;
  }
  const iosUrl = asText(record.iosWgtUrl);
  if (name === 'ios' && isWebPage(iosUrl)) {
    platform.update.openUrl(iosUrl);
    platform.ui.hideLoading();
    return;
  }
  // Nowhere to get the new version from: do not leave the overlay over the app.
  updateFailed();
}

async function checkNewest(publicKey: string): Promise<void> {
  let installed: string;
  let first: unknown;
  try {
    installed = await platform.update.installedVersion();
    const reply = await selectNewApp();
    first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
  } catch (err) {
    console.error('updateCheck.ts version check', (err as { errMsg?: string })?.errMsg ?? err);
    return;
  }
  if (!first || typeof first !== 'object') return;
  const record = first as AppVersion;
  const wgtUrl = asText(record.wgtUrl);
  if (!wgtUrl || !isNewer(asText(record.version), installed)) return;
  if (isPackageUrl(wgtUrl)) await downloadQuietly(record, publicKey);
  else await offerUpdate(record, publicKey);
}

/** Runs the start-up update check; resolves when its branch has finished. */
export async function runUpdateCheck(publicKey: string = config.UPDATE_PUBLIC_KEY): Promise<void> {
  const pending = readPending();
  if (pending?.completed === true) return cleanUpInstalled(pending);
  if (pending?.completed === false) return installWaiting(pending, publicKey);
  return checkNewest(publicKey);
}
