// One accessor for every platform service. Screens reach the device through `platform` (or
// `usePlatform()`); tests swap services with `installPlatform(fakes)`.
import { browserAttribution, type AttributionService } from './attribution';
import type { ChatService } from './chat';
import { socketChat, uploadThrough } from './chatSocket';
import { browserDevice } from './device';
import { createAppStore, createEventBus, type AppStore } from './events';
import { browserHttp } from './http';
import { Navigator } from './navigation';
import { browserPayment, type PaymentService } from './payment';
import { browserPlaces, type PlaceService } from './places';
import { browserSocket, type SocketService } from './socket';
import { standInOutcome, standInPayment } from './paymentStandIn';
import { config, UPLOAD_URL } from '@/config';
import { browserStartup, type StartupScheduler } from './startup';
import { browserStorage, memoryStorage } from './storage';
import type { DeviceService, EventBus, HttpService, StorageService, UiService } from './types';
import { browserUi } from './ui';
import { browserUpdateRuntime, type UpdateRuntime } from './update';
import { browserWeChat, type WeChatService } from './wechat';
import type { CapacitorGlobal } from '@capacitor/core';
import type { ShellApp } from './native';

export interface Platform {
  nav: Navigator;
  storage: StorageService;
  http: HttpService;
  ui: UiService;
  device: DeviceService;
  events: EventBus;
  store: AppStore;
  wechat: WeChatService;
  payment: PaymentService;
  update: UpdateRuntime;
  attribution: AttributionService;
  chat: ChatService;
  startup: StartupScheduler;
  places: PlaceService;
  socket: SocketService;
}

function safeLocalStorage(): StorageService {
  try {
    const probe = '__q_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return browserStorage(window.localStorage);
  } catch {
    return memoryStorage();
  }
}

export function createBrowserPlatform(): Platform {
  const services: Platform = {
    nav: new Navigator(),
    storage: safeLocalStorage(),
    http: browserHttp(),
    ui: browserUi(() => services.nav.current()),
    device: browserDevice(),
    events: createEventBus(),
    store: createAppStore(),
    // WeChat speaks through the ui this platform holds at that moment (tests swap it).
    wechat: browserWeChat(() => services.ui),
    payment: browserPayment(() => services.ui),
    update: browserUpdateRuntime(),
    attribution: browserAttribution(),
    // The chat server's socket; uploads go through the http service this platform holds then.
    chat: socketChat({ url: config.CHAT_SERVER_URL, upload: (file, kind) => uploadThrough(services.http, UPLOAD_URL)(file, kind) }),
    startup: browserStartup(),
    // The app root hands the place sheet its region table (main.ts).
    places: browserPlaces({ locate: () => services.device.getLocation() }),
    socket: browserSocket(),
  };
  // Development builds against the stand-in pay with a fake that notifies it (VITE_PAYMENT, README).
  const fakeOutcome = import.meta.env.VITE_PAYMENT ? standInOutcome(import.meta.env.VITE_PAYMENT) : null;
  if (fakeOutcome) services.payment = standInPayment(services.http, `${config.BASE_URL}pay/notify`, fakeOutcome);
  return services;
}

/** The live services. Replaced member by member, so every importer sees the swap. */
export const platform: Platform = createBrowserPlatform();

export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}

export function usePlatform(): Platform {
  return platform;
}

/** Whether the app runs inside the Android or iOS shell, whose bridge sets `window.Capacitor` before the page loads. */
export function inNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: Partial<Pick<CapacitorGlobal, 'isNativePlatform'>> }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * The one place where the browser's services give way to the device's own. In a browser nothing
 * changes and null comes back at once. Inside a shell the native adapters (fetched only there, so a
 * browser's first screen carries none of their code) take over once the store's keys are read, which
 * the caller waits for before the first page.
 */
export function startNativePlatform(): Promise<ShellApp> | null {
  if (!inNativeShell()) return null;
  return import('./native').then(async ({ loadNativePlatform }) => {
    const { services, shell } = await loadNativePlatform(platform);
    installPlatform(services);
    return shell;
  });
}

export type { Navigator } from './navigation';
export * from './types';
