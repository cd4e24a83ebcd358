// The chat kit: started once when the app loads, it follows the chat sign-ins of the sign-in bridge so
// the chat screens know whose chat they show.
import { shallowReactive } from 'vue';
import type { ChatHandle } from '@/platform/chat';
import { chatContext, onChatSignedIn } from './bridge';

export interface ChatKitState {
  /** The chat client of the last successful sign-in. */
  chat: ChatHandle | null;
  /** 0 until the first sign-in. */
  SDKAppID: number;
  userID: string;
}

export class IMChatKit {
  /** One start per process, whatever the number of kits. */
  static isInitialized = false;

  readonly state: ChatKitState = shallowReactive({ chat: null, SDKAppID: 0, userID: '' });

  constructor() {
    onChatSignedIn(() => this.login());
  }

  init(): void {
    if (IMChatKit.isInitialized) return;
    IMChatKit.isInitialized = true;
    console.warn('[IMChatKit]: init success.');
  }

  /** Takes over the context the sign-in left behind. The signature stays with the service. */
  login(): ChatKitState {
    const { chat, SDKAppID, userID } = chatContext();
    this.state.chat = chat;
    this.state.SDKAppID = SDKAppID;
    this.state.userID = userID;
    return this.state;
  }
}

export const imChatKit = new IMChatKit();
