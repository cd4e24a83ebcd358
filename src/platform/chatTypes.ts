// The records and services of our chat layer: what the chat screens read and call. Two
// implementations sit behind it: the in-memory one (tests) and the socket one (the chat server).
import type { PickedFile } from './types';

/** What the sign-in bridge needs to sign a user in. `userSig` is a credential: never log it. */
export interface ChatLoginOptions {
  SDKAppID: string;
  userID: string;
  userSig: string;
  /** Switches uploads on (pictures, videos and files in messages). */
  useUploadPlugin: boolean;
  /** Marker of the UI framework the chat screens run on. */
  framework: string;
}

/** Errors the chat layer answers with. */
export interface ChatError {
  code: number;
  message: string;
}

export type ConversationType = 'C2C' | 'GROUP';
export const C2C_PREFIX = 'C2C';
export const GROUP_PREFIX = 'GROUP';

export interface ChatProfile {
  userID: string;
  nick: string;
  avatar: string;
}

export interface GroupProfile {
  groupID: string;
  name: string;
  avatar: string;
}

/** One conversation as the screens read it. Times are milliseconds since the epoch; 0 is unknown. */
export interface ChatConversation {
  conversationID: string;
  type: ConversationType;
  /** One-to-one only. */
  userProfile?: ChatProfile;
  /** Groups only. */
  groupProfile?: GroupProfile;
  lastTime: number;
  lastMessage?: { messageForShow: string };
  unreadCount: number;
  /** Above 0: the user is no longer a member (4 removed, 5 dissolved, 8 left). */
  operationType?: number;
}

export type MessageType = 'text' | 'image' | 'video' | 'audio' | 'face' | 'file' | 'location' | 'merger' | 'custom';
export type MessageStatus = 'unSend' | 'success' | 'fail';

export interface AtUser {
  userID: string;
  nick?: string;
}

export interface TextPayload {
  text: string;
  atUserList?: AtUser[];
}
export interface ImageInfo {
  /** 0 original, 1 large, 2 thumbnail */
  type: number;
  url: string;
  width: number;
  height: number;
}
export interface ImagePayload {
  imageInfoArray: ImageInfo[];
}
export interface VideoPayload {
  remoteVideoUrl: string;
  thumbUrl: string;
  /** seconds */
  videoSecond: number;
}
export interface FilePayload {
  fileName: string;
  fileUrl: string;
  fileSize: number;
}
export interface AudioPayload {
  url: string;
  second: number;
}
export interface FacePayload {
  index: number;
  data: string;
}
export interface LocationPayload {
  description: string;
  longitude: number;
  latitude: number;
}
export interface CustomPayload {
  data: string;
  description?: string;
  extension?: string;
}
/** One message inside a merged record. */
export interface MergedEntry {
  ID: string;
  nick: string;
  avatar: string;
  /** milliseconds */
  time: number;
  messageBody: { type: MessageType; payload: MessagePayload }[];
}
export interface MergerPayload {
  title: string;
  abstractList: string[];
  messageList: MergedEntry[];
}

export type MessagePayload =
  | TextPayload
  | ImagePayload
  | VideoPayload
  | FilePayload
  | AudioPayload
  | FacePayload
  | LocationPayload
  | CustomPayload
  | MergerPayload;

/** One message as the chat store gives it. */
export interface ChatMessage {
  ID: string;
  conversationID: string;
  conversationType: ConversationType;
  type: MessageType;
  payload: MessagePayload;
  /** "in" received, "out" sent by the signed-in user */
  flow: 'in' | 'out';
  from: string;
  to: string;
  nick: string;
  avatar: string;
  /** milliseconds */
  time: number;
  status: MessageStatus;
  /** flagged by the service's content check */
  hasRiskContent: boolean;
  needReadReceipt: boolean;
  /** the message's own data (typing feature and the like), JSON text */
  cloudCustomData: string;
  /** an audio message the user has not played */
  isPlayed?: boolean;
}

/** Offline-push information of one message. */
export interface OfflinePushInfo {
  title?: string;
  description?: string;
  extension: string;
  androidInfo?: Record<string, unknown>;
  apnsInfo?: Record<string, unknown>;
}

export interface SendOptions {
  to: string;
  conversationType: ConversationType;
  payload: Partial<TextPayload & CustomPayload> & { file?: PickedFile };
  needReadReceipt?: boolean;
  cloudCustomData?: string;
}

export interface SendExtra {
  offlinePushInfo?: OfflinePushInfo;
}

export interface SendResult {
  data: { message: ChatMessage };
}

/** What a message looks like on its way to the service. */
export interface MessageDraft {
  clientID: string;
  to: string;
  conversationType: ConversationType;
  type: MessageType;
  payload: MessagePayload;
  needReadReceipt: boolean;
  cloudCustomData: string;
  offlinePushInfo?: OfflinePushInfo;
}

/** The chat client object of the signed-in user (the global chat handle). */
export interface ChatHandle {
  /** Total unread messages over all conversations, answered at once. */
  getTotalUnreadMessageCount?: () => number;
  getConversationList(opts?: Record<string, unknown>): Promise<{ data: { conversationList: ChatConversation[] } }>;
}

/** The sign-in context the service keeps: its chat object, and who is (being) signed in. */
export interface ChatContext {
  chat: ChatHandle;
  /** 0 until a sign-in has been issued. */
  SDKAppID: number;
  userID: string;
  userSig: string;
}

// ---- the store ----------------------------------------------------------------------------------

/** The sections of the chat store and the keys the screens watch in them. */
export interface ChatStoreSections {
  conversation: {
    currentConversationID: string;
    currentConversation: ChatConversation | null;
    conversationList: ChatConversation[];
    totalUnreadCount: number;
  };
  chat: {
    messageList: ChatMessage[];
    /** the message the list was opened on (a search hit); cleared by a send */
    messageSource: ChatMessage | null;
    /** the message a reply or quote refers to; an empty object when none */
    quoteMessage: Partial<ChatMessage> & { type?: string };
    /** no earlier messages remain */
    isCompleted: boolean;
    /** the user is typing in the current conversation */
    typing: boolean;
  };
  custom: {
    activeConversation: string;
    /** messages picked for forwarding, until a conversation is chosen for them */
    forward: { messages: ChatMessage[]; merge: boolean } | null;
  };
  user: {
    userProfile: ChatProfile;
  };
  group: {
    groupID: string;
  };
  search: {
    keyword: string;
  };
}

export type StoreSection = keyof ChatStoreSections;
export type StoreWatchers<S extends StoreSection> = { [K in keyof ChatStoreSections[S]]?: (value: ChatStoreSections[S][K]) => void };

export interface ChatStore {
  getData<S extends StoreSection, K extends keyof ChatStoreSections[S]>(section: S, key: K): ChatStoreSections[S][K];
  update<S extends StoreSection, K extends keyof ChatStoreSections[S]>(section: S, key: K, value: ChatStoreSections[S][K]): void;
  /** Every watcher is called at once with the current value, then on each update. */
  watch<S extends StoreSection>(section: S, watchers: StoreWatchers<S>): void;
  unwatch<S extends StoreSection>(section: S, watchers: StoreWatchers<S>): void;
}

// ---- the services -------------------------------------------------------------------------------

export interface ConversationService {
  /** Makes a conversation the current one; '' leaves the current one. */
  switchConversation(conversationID: string): Promise<void>;
  getConversationList(): Promise<ChatConversation[]>;
}

export interface MessageService {
  sendTextMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  sendTextAtMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  sendImageMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  sendVideoMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  sendFileMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  sendCustomMessage(opts: SendOptions, extra?: SendExtra): Promise<SendResult>;
  /** Sends a failed message again, as the same message. */
  resendMessage(message: ChatMessage): Promise<SendResult>;
  /** Sends copies of messages into another conversation, one by one or merged into one. */
  forwardMessages(messages: ChatMessage[], to: ChatConversation, opts: { merge: boolean; title?: string }): Promise<void>;
  /** Loads the page of messages before the oldest one shown. */
  getMessageList(): Promise<void>;
  enterTypingState(): void;
  leaveTypingState(): void;
}

export interface TranslationService {
  /** The text of a key: the language table's, else the wording after the first ".". */
  t(key: string): string;
  provideLanguages(resources: Record<string, Record<string, string>>): void;
  useI18n(): void;
  changeLanguage(language: string): void;
  language(): string;
}

export type ChatFeature = 'InputImage' | 'InputVideo' | 'InputFile' | 'InputQuickReplies' | 'InputEvaluation' | 'InputMention' | 'MessageForward' | 'ReadStatus';

export interface ChatConfigService {
  setChatType(type: ConversationType): void;
  getChatType(): ConversationType;
  getFeatureConfig(feature: ChatFeature): boolean;
  setFeatureConfig(features: Partial<Record<ChatFeature, boolean>>): void;
  isMessageReadReceiptGlobal(): boolean;
}

export interface PushService {
  /** The offline-push information of one message. */
  createOfflinePushInfo(opts: { conversation: ChatConversation | null; payload: unknown; messageType: MessageType }): OfflinePushInfo;
}

export interface ChatService {
  /** Resolves once signed in; rejects with the service's error otherwise. */
  login(opts: ChatLoginOptions): Promise<void>;
  logout(): Promise<void>;
  /** The current context; its chat object becomes the global chat handle. */
  getContext(): ChatContext;
  /** Resolves true once a sign-in in progress (or done) has succeeded, false when none is or it failed. */
  whenSignedIn(): Promise<boolean>;
  store: ChatStore;
  conversation: ConversationService;
  messages: MessageService;
  translation: TranslationService;
  config: ChatConfigService;
  push: PushService;
  /** Tasks reported by the screens (sending and the like), counted by name. */
  usage: { report(task: string): void; counts: Record<string, number> };
}

// ---- the service's server ----------------------------------------------------------------------

/** What the server pushes to a signed-in client. */
export type ChatPush =
  | { kind: 'message'; message: ChatMessage; conversation: ChatConversation }
  | { kind: 'conversation'; conversation: ChatConversation }
  /** the line came back after a drop: what happened meanwhile is to be asked for again */
  | { kind: 'resync' };

/** The server side of the chat layer: in memory, or the chat server over a socket. */
export interface ChatTransport {
  login(userID: string, userSig: string): Promise<ChatProfile>;
  logout(): Promise<void>;
  conversations(): Promise<ChatConversation[]>;
  /** Messages of one conversation, oldest first, before the message `before` when given. */
  messages(conversationID: string, opts: { before?: string; count: number }): Promise<{ messages: ChatMessage[]; completed: boolean }>;
  send(draft: MessageDraft): Promise<ChatMessage>;
  markRead(conversationID: string): Promise<void>;
  profile(userID: string): Promise<ChatProfile>;
  /** Stores a picked file; answers its URL. */
  upload(file: PickedFile, kind: 'image' | 'video' | 'file'): Promise<string>;
  onPush(listener: (push: ChatPush) => void): void;
}
