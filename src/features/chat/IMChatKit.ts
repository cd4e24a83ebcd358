// The chat kit: started once when the app loads. It follows the chat sign-ins (through the chat core)
// so the chat screens know whose chat they show, follows language changes, and keeps the registries
// of the kit's components and plug-ins that the chat screens find on the chat's global object.
import { shallowReactive, type App, type Component } from 'vue';
import { platform } from '@/platform';
import type { ChatHandle, ChatService } from '@/platform/chat';
import { CHAT_EVENTS, CHAT_SERVICES, CHAT_SUBKEYS, chatCore, chatGlobal, type ChatCore, type ChatEventListener, type ChatGlobal } from '@/platform/chatCore';
import { chatContext } from './bridge';
import { KIT_LANGUAGES } from './kitLanguages';

export interface ChatKitState {
  /** The chat client of the last successful sign-in. */
  chat: ChatHandle | null;
  /** 0 until the first sign-in. */
  SDKAppID: number;
  userID: string;
}

/** A plug-in: a function, or an object with a `plugin` function; either is called with the kit. */
export type ChatPlugin = ((kit: IMChatKit, options?: unknown) => void) | { plugin: (kit: IMChatKit, options?: unknown) => void };

/** The phone app's own plug-in service: the screens ask it what the phone offers beside the browser. */
export interface AppPluginService {
  readonly platform: 'app';
}

const TAG = '[IMChatKit]: ';

export class IMChatKit implements ChatEventListener {
  /** One start per process, whatever the number of kits. */
  static isInitialized = false;

  readonly state: ChatKitState = shallowReactive({ chat: null, SDKAppID: 0, userID: '' });
  chat: ChatHandle | null = null;
  SDKAppID = 0;
  readonly IMCore: ChatCore | null = chatCore;
  readonly IMGlobal: ChatGlobal = chatGlobal;
  readonly IMComponents: Record<string, Component> = {};
  readonly IMPlugins: Record<string, ChatPlugin> = {};
  appPlugins: AppPluginService | null = null;

  constructor() {
    chatGlobal._isIMCallKit = true;
    chatCore.registerEvent(CHAT_EVENTS.LOGIN_STATE, CHAT_SUBKEYS.USER_SIGNED_IN, this);
    chatCore.registerEvent(CHAT_EVENTS.LANGUAGE, CHAT_SUBKEYS.LANGUAGE_CHANGED, this);
    chatCore.registerService(CHAT_SERVICES.TRANSLATION, 1);
    chatCore.registerService(CHAT_SERVICES.VOICE_TO_TEXT, 1);
  }

  /** The chat engine in use now (tests swap the chat service). */
  get IMChatEngine(): ChatService {
    return platform.chat;
  }

  init(): void {
    if (IMChatKit.isInitialized) return;
    IMChatKit.isInitialized = true;
    this.appPlugins = { platform: 'app' };
    const translation = this.IMChatEngine.translation;
    translation.provideLanguages(structuredClone(KIT_LANGUAGES));
    translation.useI18n();
    chatGlobal.IMComponents = this.IMComponents;
    chatGlobal.IMPlugins = this.IMPlugins;
    console.warn(`${TAG}init success.`);
  }

  onNotifyEvent(event: string, subKey: string, data?: unknown): void {
    if (event === CHAT_EVENTS.LOGIN_STATE && subKey === CHAT_SUBKEYS.USER_SIGNED_IN) {
      this.login();
    } else if (event === CHAT_EVENTS.LANGUAGE && subKey === CHAT_SUBKEYS.LANGUAGE_CHANGED) {
      const language = (data as { language?: unknown } | null)?.language;
      if (typeof language === 'string' && language) this.IMChatEngine.translation.changeLanguage(language);
    }
  }

  /** Takes over the context the sign-in left behind. The signature stays with the service. */
  login(): ChatService {
    const { chat, SDKAppID, userID } = chatContext();
    this.chat = chat;
    this.SDKAppID = SDKAppID;
    this.state.chat = chat;
    this.state.SDKAppID = SDKAppID;
    this.state.userID = userID;
    return this.IMChatEngine;
  }

  component(name: string, component: Component, app?: App): ChatService {
    if (this.IMComponents[name]) {
      console.warn(`${TAG}${name} component has already been applied to target IMChatEngine.`);
    } else {
      this.IMComponents[name] = component;
      app?.component(name, component);
    }
    if (app && !chatGlobal.app) chatGlobal.app = app;
    return this.IMChatEngine;
  }

  components(map: unknown, app?: App): ChatService {
    if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
      for (const [name, component] of Object.entries(map as Record<string, Component>)) this.component(name, component, app);
    } else {
      console.warn(`${TAG}components is empty or not object.`);
    }
    return this.IMChatEngine;
  }

  use(name: string, plugin: unknown, options?: unknown): ChatService | undefined {
    if (!this.IMCore) {
      console.warn(`${TAG}Plugin ${name} can't be used before init.`);
      return undefined;
    }
    if (this.IMPlugins[name]) {
      console.warn(`${TAG}Plugin ${name} has already been applied to target IMChatEngine.`);
    } else if (typeof plugin === 'object' && plugin !== null && typeof (plugin as { plugin?: unknown }).plugin === 'function') {
      this.IMPlugins[name] = plugin as ChatPlugin;
      (plugin as { plugin: (kit: IMChatKit, o?: unknown) => void }).plugin(this, options);
    } else if (typeof plugin === 'function') {
      this.IMPlugins[name] = plugin as ChatPlugin;
      (plugin as (kit: IMChatKit, o?: unknown) => void)(this, options);
    } else {
      console.warn(`${TAG}A plugin must either be a function or an object with an "plugin" function. ${name} is neither.`);
    }
    return this.IMChatEngine;
  }
}

export const imChatKit = new IMChatKit();
