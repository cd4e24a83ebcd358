// The chat engine: the store, the conversation and message services, translation, configuration and
// the offline-push builder, over a transport that reaches the service (in memory or the chat server).
// It keeps the signed-in user's conversations and the open conversation's messages, and follows what
// the service pushes.
import { createChatStore } from './chatStore';
import {
  C2C_PREFIX,
  GROUP_PREFIX,
  type ChatConfigService,
  type ChatContext,
  type ChatConversation,
  type ChatError,
  type ChatFeature,
  type ChatHandle,
  type ChatMessage,
  type ChatProfile,
  type ChatPush,
  type ChatService,
  type ChatTransport,
  type ConversationType,
  type MergedEntry,
  type MessageDraft,
  type MessagePayload,
  type MessageType,
  type SendExtra,
  type SendOptions,
  type SendResult,
  type TranslationService,
} from './chatTypes';
import type { PickedFile } from './types';

/** Messages asked for per page of the open conversation. */
export const MESSAGE_PAGE_SIZE = 20;
/** The largest picture, video or file a message carries. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;

/**
 * send throws a copy of this before it adds anything to the list; the logging paths use it just as
 * the fallback code of an error that has none.
 */
export const NOT_SIGNED_IN: ChatError = { code: 6014, message: '聊天服务未登录，请稍后重试' };
export const UPLOAD_FAILED: ChatError = { code: 7004, message: '文件上传失败' };

/** The text a conversation row shows for a message of each type. */
export function messageAbstract(type: MessageType, payload: unknown): string {
  switch (type) {
    case 'text': {
      // The payload arrives untyped, so null or a text that is not a string gives an empty row
      // instead of throwing.
      const text = (payload as { text?: unknown } | null)?.text;
      return typeof text === 'string' ? text : '';
    }
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'audio':
      return '[语音]';
    case 'file':
      return '[文件]';
    case 'location':
      return '[位置]';
    case 'face':
      return '[动画表情]';
    case 'merger':
      return '[聊天记录]';
    default:
      return '[自定义消息]';
  }
}

/** The conversation id of a recipient. */
export function conversationIdOf(to: string, type: ConversationType): string {
  // The prefix is joined without a check, so the recipient must be a bare id; one that already
  // carries a prefix would get a second.
  return (type === 'GROUP' ? GROUP_PREFIX : C2C_PREFIX) + to;
}

/** A conversation known only by its id, until the service tells more. */
export function placeholderConversation(conversationID: string): ChatConversation {
  // The group prefix is tested first; any other id becomes a one-to-one conversation, and one with
  // no known prefix serves whole as the user id. The bare id stands in for the name until a
  // profile arrives.
  if (conversationID.startsWith(GROUP_PREFIX)) {
    const groupID = conversationID.slice(GROUP_PREFIX.length);
    return { conversationID, type: 'GROUP', groupProfile: { groupID, name: groupID, avatar: '' }, lastTime: 0, unreadCount: 0 };
  }
  const userID = conversationID.startsWith(C2C_PREFIX) ? conversationID.slice(C2C_PREFIX.length) : conversationID;
  return { conversationID, type: 'C2C', userProfile: { userID, nick: userID, avatar: '' }, lastTime: 0, unreadCount: 0 };
}

/**
 * Turns whatever was thrown into a code and a message, each falling back on its own. A code given
 * as the string "7004" becomes the number 7004; a missing one becomes NaN and takes the
 * fallback's, and so does an empty message.
 */
function asChatError(err: unknown, fallback: ChatError): ChatError {
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'number' ? e.code : Number(e?.code);
  return {
    code: Number.isFinite(code) ? code : fallback.code,
    message: typeof e?.message === 'string' && e.message ? e.message : fallback.message,
  };
}

function byNewest(a: ChatConversation, b: ChatConversation): number {
  // A conversation without a last time counts as 0 and sinks to the end: times 5 and 0 give a
  // negative result, which puts the 5 first.
  return (b.lastTime || 0) - (a.lastTime || 0);
}

function translation(): TranslationService {
  let resources: Record<string, Record<string, string>> = {};
  let i18n = false;
  let lang = 'zh_cn';
  return {
    t(key) {
      // The tables are consulted only once useI18n has run. Otherwise, or when the current
      // language lacks the key, the text after the first dot is the answer: "IMChat.聊天记录" gives
      // "聊天记录", and a key with no dot comes back whole.
      const own = i18n ? resources[lang]?.[key] : undefined;
      if (typeof own === 'string') return own;
      const dot = key.indexOf('.');
      return dot >= 0 ? key.slice(dot + 1) : key;
    },
    provideLanguages(next) {
      // The merge is one level deep: giving a language again replaces its whole table, while other
      // languages stay. The clone keeps later edits of the caller's object out.
      resources = { ...resources, ...structuredClone(next) };
    },
    useI18n() {
      i18n = true;
    },
    changeLanguage(next) {
      lang = next;
    },
    language: () => lang,
  };
}

function chatConfig(): ChatConfigService {
  let chatType: ConversationType = 'C2C';
  const features: Record<ChatFeature, boolean> = {
    InputImage: true,
    InputVideo: true,
    InputFile: false,
    InputQuickReplies: false,
    InputEvaluation: false,
    InputMention: false,
    MessageForward: true,
    ReadStatus: false,
  };
  return {
    setChatType: (t) => void (chatType = t),
    getChatType: () => chatType,
    // Comparing with true means an unknown feature, or one set to undefined, reads as off.
    getFeatureConfig: (f) => features[f] === true,
    setFeatureConfig: (next) => void Object.assign(features, next),
    isMessageReadReceiptGlobal: () => false,
  };
}

/** Kept per message sent, so that a failed one can go again as it was. */
interface SendRecipe {
  /**
   * Written by send before the first await, removed on success or when a resend starts, and
   * cleared at sign-out. A failed message without its recipe cannot be sent again.
   */
  type: MessageType;
  opts: SendOptions;
  extra?: SendExtra;
  /** a payload already on the service (a forwarded copy) */
  ready?: MessagePayload;
}

export interface ChatEngine extends ChatService {
  /** The user signed in now, or ''. */
  signedInUser(): string;
}

export function createChatEngine(transport: ChatTransport): ChatEngine {
  const store = createChatStore();
  const tr = translation();
  const config = chatConfig();
  const counts: Record<string, number> = {};

  let context: Omit<ChatContext, 'chat'> = { SDKAppID: 0, userID: '', userSig: '' };
  let signedIn = '';
  let profile: ChatProfile = { userID: '', nick: '', avatar: '' };
  // Holds the outcome of the latest sign-in as true or false and does not reject, so whenSignedIn
  // can be awaited without a catch.
  let signing: Promise<boolean> | null = null;
  let conversations: ChatConversation[] = [];
  const messagesOf = new Map<string, ChatMessage[]>();
  const recipes = new Map<string, SendRecipe>();
  let currentID = '';
  let localSeq = 0;
  // A newer sign-in or sign-out makes an older one's late answers stale.
  let generation = 0;

  // ---- conversations ---------------------------------------------------------------------------

  function publishConversations(): void {
    // The store gets shallow copies, so replacing a top-level field there leaves the engine's own
    // rows alone. The open conversation is refreshed only if the list holds it; otherwise the
    // placeholder or profile already shown stays.
    conversations = [...conversations].sort(byNewest);
    store.update('conversation', 'conversationList', conversations.map((c) => ({ ...c })));
    store.update('conversation', 'totalUnreadCount', totalUnread());
    const current = conversations.find((c) => c.conversationID === currentID);
    if (current) store.update('conversation', 'currentConversation', { ...current });
  }

  function totalUnread(): number {
    return signedIn ? conversations.reduce((sum, c) => sum + (Number(c.unreadCount) || 0), 0) : 0;
  }

  function upsert(conversation: ChatConversation): void {
    // Changes the engine's array but does not publish, so that a whole list can be taken in with
    // one store update. Callers must run publishConversations afterwards, which also restores the
    // order, since the new row goes to the end.
    const next = { ...conversation };
    // the open conversation is being read: its count stays at 0
    if (next.conversationID === currentID) next.unreadCount = 0;
    conversations = [...conversations.filter((c) => c.conversationID !== next.conversationID), next];
  }

  // ---- the open conversation's messages -------------------------------------------------------

  function setMessages(conversationID: string, list: ChatMessage[]): void {
    messagesOf.set(conversationID, list);
    // Lists of other conversations are kept here for their next opening; the screen's list changes
    // only when the open one does.
    if (conversationID === currentID) store.update('chat', 'messageList', [...list]);
  }

  function addMessage(message: ChatMessage): void {
    const list = messagesOf.get(message.conversationID);
    if (!list) {
      // not loaded yet: the open conversation loads it whole; others load on opening
      if (message.conversationID === currentID) setMessages(message.conversationID, [message]);
      return;
    }
    // The same message can come by push and by a page load; the first copy wins.
    if (list.some((m) => m.ID === message.ID)) return;
    setMessages(message.conversationID, [...list, message]);
  }

  function replaceMessage(conversationID: string, id: string, next: ChatMessage): void {
    const list = messagesOf.get(conversationID) ?? [];
    // The service's copy may be pushed before the send itself returns. With rows local-1 and s9
    // and an answer whose ID is s9, the pushed s9 is dropped and local-1 then becomes s9, so the
    // message shows once and keeps its place. A failed send keeps its ID, so the second test stops
    // its own row from being filtered out.
    const without = list.filter((m) => m.ID !== next.ID || m.ID === id);
    setMessages(
      conversationID,
      without.some((m) => m.ID === id) ? without.map((m) => (m.ID === id ? next : m)) : [...without, next],
    );
  }

  function markReadLocally(conversationID: string): void {
    const c = conversations.find((x) => x.conversationID === conversationID);
    // The list is published only if the count was not 0 already, but the service is told either
    // way. That call is not awaited, and its failure is logged without restoring the count.
    if (c && c.unreadCount) {
      upsert({ ...c, unreadCount: 0 });
      publishConversations();
    }
    if (signedIn) transport.markRead(conversationID).catch((err) => console.warn('chatEngine.ts markRead', asChatError(err, NOT_SIGNED_IN).code));
  }

  transport.onPush((push: ChatPush) => {
    if (!signedIn) return;
    // A resync carries no conversation of its own, so the list and the open messages are fetched
    // again; a failure leaves what is already shown.
    if (push.kind === 'resync') {
      refreshConversations().catch(() => undefined);
      if (currentID) loadMessages(currentID).catch(() => undefined);
      return;
    }
    upsert(push.conversation);
    publishConversations();
    if (push.kind === 'message') {
      const m = push.message;
      // our own send comes back under the id the service gave it; the local copy already became it
      addMessage(m);
      // Upsert has already put the open conversation's count at 0 here; this call tells the
      // service. The user's own messages need no read mark.
      if (m.conversationID === currentID && m.flow === 'in') markReadLocally(m.conversationID);
    }
  });

  async function refreshConversations(): Promise<void> {
    // Taken before the await and compared after it: if a sign-out or another sign-in came between,
    // the answer belongs to an older session and is dropped.
    const mine = generation;
    const list = await transport.conversations();
    if (mine !== generation || !signedIn) return;
    // The service's list replaces the old one whole, so conversations it no longer names
    // disappear. Going through upsert keeps the open one's count at 0.
    conversations = [];
    for (const c of list) upsert(c);
    publishConversations();
  }

  async function loadMessages(conversationID: string): Promise<void> {
    const mine = generation;
    const page = await transport.messages(conversationID, { count: MESSAGE_PAGE_SIZE });
    // The user may have opened another conversation while the page was on its way; its messages
    // and its isCompleted must not land on the one now open.
    if (mine !== generation || conversationID !== currentID) return;
    // sends started before the page came stay after it
    const pending = (messagesOf.get(conversationID) ?? []).filter((m) => !page.messages.some((p) => p.ID === m.ID));
    setMessages(conversationID, [...page.messages, ...pending]);
    store.update('chat', 'isCompleted', page.completed);
  }

  // ---- sending ---------------------------------------------------------------------------------

  function localPayload(type: MessageType, opts: SendOptions): MessagePayload {
    // The payload shown while the send runs. It points at the picked file's local path, so a
    // picture appears before its upload ends. The default branch builds the file form.
    const file = opts.payload.file;
    switch (type) {
      case 'text':
        return { text: opts.payload.text ?? '', ...(opts.payload.atUserList ? { atUserList: opts.payload.atUserList } : {}) };
      case 'custom':
        return { data: opts.payload.data ?? '', description: opts.payload.description ?? '', extension: opts.payload.extension ?? '' };
      case 'image': {
        const url = file?.path ?? '';
        return { imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url, width: 0, height: 0 })) };
      }
      case 'video':
        return { remoteVideoUrl: file?.path ?? '', thumbUrl: '', videoSecond: file?.duration ?? 0 };
      default:
        return { fileName: file?.name ?? '', fileUrl: file?.path ?? '', fileSize: file?.size ?? 0 };
    }
  }

  async function remotePayload(type: MessageType, local: MessagePayload, file: PickedFile | undefined): Promise<MessagePayload> {
    // Text and custom payloads need no upload and go out as built. For the rest, what is thrown
    // here is caught in send and marks the message failed.
    if (type !== 'image' && type !== 'video' && type !== 'file') return local;
    if (!file) throw { code: 7004, message: '文件不存在,请检查文件路径是否正确' };
    // A file of exactly 104857600 bytes still passes; one byte more is refused before any upload
    // starts.
    if (file.size > MAX_FILE_BYTES) throw { code: 7005, message: '文件大小超出了限制,如果上传文件,最大限制是100MB' };
    let url: string;
    try {
      url = await transport.upload(file, type);
    } catch (err) {
      throw asChatError(err, UPLOAD_FAILED);
    }
    if (type === 'image') return { imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url, width: 0, height: 0 })) };
    if (type === 'video') return { remoteVideoUrl: url, thumbUrl: '', videoSecond: file.duration ?? 0 };
    return { fileName: file.name, fileUrl: url, fileSize: file.size };
  }

  async function send(recipe: SendRecipe, reuseID?: string): Promise<SendResult> {
    // Checked before the local row is made, so a refused send leaves no failed message behind.
    if (!signedIn) throw { ...NOT_SIGNED_IN };
    const { type, opts, extra } = recipe;
    const conversationID = conversationIdOf(opts.to, opts.conversationType);
    localSeq += 1;
    // The counter keeps two sends in the same millisecond apart. The "local-" prefix matters too:
    // getMessageList uses it to skip rows whose ID the service does not know.
    const clientID = reuseID ?? `local-${Date.now()}-${localSeq}`;
    const payload = recipe.ready ?? localPayload(type, opts);
    const local: ChatMessage = {
      ID: clientID,
      conversationID,
      conversationType: opts.conversationType,
      type,
      payload,
      flow: 'out',
      from: signedIn,
      to: opts.to,
      nick: profile.nick,
      avatar: profile.avatar,
      time: Date.now(),
      status: 'unSend',
      hasRiskContent: false,
      needReadReceipt: opts.needReadReceipt === true,
      cloudCustomData: opts.cloudCustomData ?? '',
    };
    // The recipe is stored and the row shown before anything is awaited, so the message is on
    // screen at once and its recipe exists by the time it can fail.
    recipes.set(clientID, recipe);
    addMessage(local);
    const mine = generation;
    try {
      // A ready payload skips the upload and the file checks, because its content is already on
      // the service.
      const remote = recipe.ready ?? (await remotePayload(type, payload, opts.payload.file));
      const draft: MessageDraft = {
        clientID,
        to: opts.to,
        conversationType: opts.conversationType,
        type,
        payload: remote,
        needReadReceipt: local.needReadReceipt,
        cloudCustomData: local.cloudCustomData,
        offlinePushInfo: extra?.offlinePushInfo,
      };
      const saved = await transport.send(draft);
      // After a sign-out the caller still gets the saved message, but the lists now belong to
      // another session and are not touched.
      if (mine === generation) {
        recipes.delete(clientID);
        replaceMessage(conversationID, clientID, saved);
      }
      return { data: { message: saved } };
    } catch (err) {
      const failure = asChatError(err, { code: -1, message: '发送失败' });
      // The failed row keeps its local ID, under which the recipe is still stored; resendMessage
      // finds it that way. The error goes on to the caller as well.
      if (mine === generation) replaceMessage(conversationID, clientID, { ...local, status: 'fail' });
      throw failure;
    }
  }

  const sendAs = (type: MessageType) => (opts: SendOptions, extra?: SendExtra) => send({ type, opts, extra });

  function mergedEntry(m: ChatMessage): MergedEntry {
    // The payload is shared with the original message, not copied; a sender without a nick is
    // shown by user id.
    return { ID: m.ID, nick: m.nick || m.from, avatar: m.avatar, time: m.time, messageBody: [{ type: m.type, payload: m.payload }] };
  }

  // ---- the handle the tab pages read ---------------------------------------------------------

  const chat: ChatHandle = {
    getTotalUnreadMessageCount: () => totalUnread(),
    async getConversationList() {
      if (signedIn) {
        // A failed refresh is logged and the last known list is given instead. Signed out, the
        // list is empty.
        try {
          await refreshConversations();
        } catch (err) {
          console.warn('chatEngine.ts conversation list', asChatError(err, NOT_SIGNED_IN).code);
        }
      }
      const list = signedIn ? [...conversations].sort(byNewest) : [];
      // A deep copy, so that a page changing nested profiles does not change the engine's rows.
      return { data: { conversationList: list.map((c) => structuredClone(c)) } };
    },
  };

  function signOutLocally(): void {
    // Raised first so that requests still under way find their generation stale. The context is
    // left alone, because login has already stored the new user's before it calls this; logout
    // clears it itself.
    generation += 1;
    signedIn = '';
    conversations = [];
    messagesOf.clear();
    recipes.clear();
    currentID = '';
    store.reset();
    store.update('conversation', 'conversationList', []);
    store.update('conversation', 'totalUnreadCount', 0);
    store.update('conversation', 'currentConversationID', '');
    store.update('conversation', 'currentConversation', null);
    store.update('chat', 'messageList', []);
  }

  const engine: ChatEngine = {
    async login(opts) {
      // The context is taken at once, so it can be read before the sign-in ends.
      context = { SDKAppID: Number(opts.SDKAppID) || 0, userID: opts.userID, userSig: opts.userSig };
      if (!opts.SDKAppID || !opts.userID || !opts.userSig) {
        const err: ChatError = { code: 2000, message: 'login: SDKAppID, userID and userSig are required' };
        // whenSignedIn then answers false instead of reporting an earlier attempt.
        signing = Promise.resolve(false);
        throw err;
      }
      // Another user's conversations are not this user's. The same user signing in again (each return
      // to the front) keeps what is under way.
      if (signedIn && signedIn !== opts.userID) signOutLocally();
      else if (!signedIn) generation += 1;
      const mine = generation;
      const attempt = (async () => {
        const me = await transport.login(opts.userID, opts.userSig);
        if (mine !== generation) throw { code: 2001, message: 'login superseded' };
        // Set only once the service has accepted the user, and before the refresh, which drops its
        // answer while nobody is signed in.
        signedIn = opts.userID;
        profile = { userID: opts.userID, nick: me.nick || opts.userID, avatar: me.avatar || '' };
        store.update('user', 'userProfile', { ...profile });
        // A list that fails to load does not fail the sign-in.
        try {
          await refreshConversations();
        } catch (err) {
          console.warn('chatEngine.ts first conversation list', asChatError(err, NOT_SIGNED_IN).code);
        }
        // a conversation opened while the sign-in ran now loads
        if (currentID) void openCurrent(currentID);
      })();
      // Both outcomes become a boolean for whenSignedIn, while awaiting the attempt itself below
      // still gives login's caller the error.
      signing = attempt.then(
        () => true,
        () => false,
      );
      await attempt;
    },
    async logout() {
      context = { SDKAppID: context.SDKAppID, userID: '', userSig: '' };
      signing = null;
      // Local state goes before the service is told, so the user is signed out here even if that
      // call fails.
      signOutLocally();
      await transport.logout();
    },
    getContext: () => ({ chat, ...context }),
    whenSignedIn: () => signing ?? Promise.resolve(signedIn !== ''),
    signedInUser: () => signedIn,
    store,
    conversation: {
      async switchConversation(conversationID) {
        // Set before any load starts, since late answers are compared with it. An empty id closes
        // the conversation and returns early.
        currentID = conversationID;
        store.update('chat', 'quoteMessage', {});
        store.update('chat', 'isCompleted', false);
        if (!conversationID) {
          store.update('conversation', 'currentConversationID', '');
          store.update('conversation', 'currentConversation', null);
          store.update('chat', 'messageList', []);
          return;
        }
        const known = conversations.find((c) => c.conversationID === conversationID);
        // Messages kept from an earlier opening show at once, and the load below then brings them
        // up to date. Signed out, nothing loads here; login opens the conversation later.
        store.update('chat', 'messageList', [...(messagesOf.get(conversationID) ?? [])]);
        store.update('conversation', 'currentConversationID', conversationID);
        store.update('conversation', 'currentConversation', { ...(known ?? placeholderConversation(conversationID)) });
        if (signedIn) await openCurrent(conversationID);
      },
      async getConversationList() {
        return (await chat.getConversationList()).data.conversationList;
      },
    },
    messages: {
      sendTextMessage: sendAs('text'),
      sendTextAtMessage: sendAs('text'),
      sendImageMessage: sendAs('image'),
      sendVideoMessage: sendAs('video'),
      sendFileMessage: sendAs('file'),
      sendCustomMessage: sendAs('custom'),
      async resendMessage(message) {
        const recipe = recipes.get(message.ID);
        // Only the user's own failed message with a stored recipe can go again. It gets a fresh ID
        // and time, since send is called without the old ID.
        if (!recipe || message.status !== 'fail' || message.flow !== 'out') throw { code: -1, message: '该消息无法重发' };
        // the failed copy leaves the list; the new try takes its place at the end
        const list = messagesOf.get(message.conversationID) ?? [];
        setMessages(message.conversationID, list.filter((m) => m.ID !== message.ID));
        recipes.delete(message.ID);
        return send(recipe);
      },
      async forwardMessages(list, to, { merge, title }) {
        const target = to.type === 'GROUP' ? to.groupProfile?.groupID ?? '' : to.userProfile?.userID ?? '';
        const base = { to: target, conversationType: to.type, payload: {} };
        // Messages still being sent or failed are left out, as their payload may point at a local
        // file.
        const sendable = list.filter((m) => m.status === 'success');
        if (merge) {
          // One message carries the whole selection, with at most the first three as preview
          // lines: five messages give three lines and five entries.
          const ready: MessagePayload = {
            title: title || tr.t('IMChat.聊天记录'),
            abstractList: sendable.slice(0, 3).map((m) => `${m.nick || m.from}: ${messageAbstract(m.type, m.payload)}`),
            messageList: sendable.map(mergedEntry),
          };
          await send({ type: 'merger', opts: base, ready });
          return;
        }
        // Sent one after another to keep their order; the first failure stops the rest and reaches
        // the caller.
        for (const m of sendable) await send({ type: m.type, opts: base, ready: m.payload });
      },
      async getMessageList() {
        const id = currentID;
        const list = messagesOf.get(id) ?? [];
        // The list runs oldest first, so the first row with a service ID marks where the older
        // page must end. With only local rows there is none, and the request carries no starting
        // point.
        const oldest = list.find((m) => !m.ID.startsWith('local-'));
        if (!id || !signedIn || store.getData('chat', 'isCompleted')) return;
        const mine = generation;
        const page = await transport.messages(id, { before: oldest?.ID, count: MESSAGE_PAGE_SIZE });
        if (mine !== generation || id !== currentID) return;
        // Read again after the await, because messages may have arrived meanwhile. The older page
        // goes in front, without rows already present.
        const now = messagesOf.get(id) ?? [];
        setMessages(id, [...page.messages.filter((m) => !now.some((x) => x.ID === m.ID)), ...now]);
        store.update('chat', 'isCompleted', page.completed);
      },
      enterTypingState: () => store.update('chat', 'typing', true),
      leaveTypingState: () => store.update('chat', 'typing', false),
    },
    translation: tr,
    config,
    push: {
      createOfflinePushInfo({ conversation, payload, messageType }) {
        // In a group the sender field holds the group's id, otherwise the signed-in user's. The
        // extension is a JSON string, not an object.
        const group = conversation?.type === 'GROUP';
        return {
          title: profile.nick || signedIn,
          description: messageAbstract(messageType, payload),
          extension: JSON.stringify({
            entity: {
              sender: group ? conversation?.groupProfile?.groupID ?? '' : signedIn,
              nickName: profile.nick,
              chatType: group ? 2 : 1,
              version: 1,
              action: 1,
            },
          }),
        };
      },
    },
    usage: {
      counts,
      report(task) {
        counts[task] = (counts[task] ?? 0) + 1;
      },
    },
  };

  async function openCurrent(conversationID: string): Promise<void> {
    const mine = generation;
    let known = conversations.find((c) => c.conversationID === conversationID);
    // Only a one-to-one conversation absent from the list needs a profile lookup; an unknown group
    // keeps its placeholder. A failed lookup is logged and the messages still load.
    if (!known && conversationID.startsWith(C2C_PREFIX)) {
      try {
        const who = await transport.profile(conversationID.slice(C2C_PREFIX.length));
        if (mine !== generation || conversationID !== currentID) return;
        known = { ...placeholderConversation(conversationID), userProfile: who };
        store.update('conversation', 'currentConversation', { ...known });
      } catch (err) {
        console.warn('chatEngine.ts profile', asChatError(err, NOT_SIGNED_IN).code);
      }
    }
    try {
      await loadMessages(conversationID);
    } catch (err) {
      console.warn('chatEngine.ts messages', asChatError(err, NOT_SIGNED_IN).code);
    }
    // Checked again after the awaits, so a conversation the user has already left is not marked
    // read.
    if (mine === generation && conversationID === currentID) markReadLocally(conversationID);
  }

  return engine;
}
