// The device's own services inside the Android and iOS shells. Only `startNativePlatform` in
// src/platform/index.ts loads this module, and only there, so a browser never fetches it or the plugins.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../index';
import { startShellApp, type ShellApp } from './app';
import { nativeDevice, readStatusBarHeight, type ShellPlatform } from './device';
import { loadPreferencesStorage } from './storage';

export type { ShellApp } from './app';

export interface NativePlatform {
  /** The services that take the browser's place. */
  services: Partial<Platform>;
  shell: ShellApp;
}

/**
 * Reads what the first page needs (the store's keys, the link that started the app) and builds the
 * native services over `current`, the platform as it stands (its ui is asked for at each use).
 * WeChat, payment, install attribution, the update runtime, http and chat stay as they are.
 */
export async function loadNativePlatform(current: Platform): Promise<NativePlatform> {
  const name: ShellPlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [storage, barHeight, shell] = await Promise.all([
    loadPreferencesStorage().catch((err: unknown) => {
      // the web view's own store serves this run rather than no store at all
      console.error('native/index.ts store', err);
      return null;
    }),
    readStatusBarHeight(),
    startShellApp(),
  ]);
  const services: Partial<Platform> = {
    device: nativeDevice({ base: current.device, platform: name, ui: () => current.ui, statusBarHeight: barHeight }),
  };
  if (storage) services.storage = storage;
  return { services, shell };
}
