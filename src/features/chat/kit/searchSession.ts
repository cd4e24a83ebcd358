// The logic of one search type ("global" or "conversation"): it follows the search store's values of
// its own type, asks the search service and keeps what the result area shows. One session per type
// and chat service, shared by the search's parts.
import { reactive } from 'vue';
import { PATHS } from '@/paths';
import { platform } from '@/platform';
import type { ChatConversation, ChatMessage, ChatService } from '@/platform/chat';
import { chatKit, type ChatKitServices, type MessageSearchResult, type SearchTab, type SearchTimeRange, type SearchType } from '@/platform/chatKit';
import { placeholderConversation } from '@/platform/chatEngine';
import type { KitWatchers } from '@/platform/chatKitStore';
import { toastError } from './useKit';
import {
  ALL_TAB_GROUP_SIZE,
  SEARCH_MESSAGE_TYPES,
  SEARCH_TABS,
  SEARCH_TIME_RANGES,
  defaultSearchTab,
  defaultSearchTime,
  groupByDate,
  isMessageTab,
  isTimeTabsShow,
  keywordsOf,
  timeBounds,
  type DateGroup,
} from './searchRules';

/**
 * One row of a result list. Contact rows carry userID, group rows groupID, and message rows
 * messageCount and messageList; a message row leaves name and avatar empty, so its display data
 * has to come from conversation.
 */
export interface ResultItem {
  conversation: ChatConversation;
  /** contacts and groups: who or which */
  userID?: string;
  groupID?: string;
  name: string;
  avatar: string;
  /** messages: the matches in the conversation */
  messageCount?: number;
  messageList?: ChatMessage[];
}

export interface ResultGroup {
  /**
   * Matches the key of a search tab for contacts and groups. Message results use 'allMessage'
   * whichever message tab is chosen, and getMoreResult pages by that key.
   */
  key: string;
  label: string;
  list: ResultItem[];
  /** more to fetch; '' when none */
  cursor: string;
}

export interface SearchState {
  searchType: SearchType;
  inputValue: string;
  tab: SearchTab;
  time: SearchTimeRange;
  isSearching: boolean;
  searchTypeList: SearchTab[];
  searchMessageTimeList: SearchTimeRange[];
  isDatePickerShow: boolean;
  datePickerRangeDisplayType: 'one';
  /**
   * Belongs to the global result list; isSearchDetailLoading covers the matches inside one
   * conversation.
   */
  isLoading: boolean;
  /**
   * True once a finished search found nothing, and also after a failed global search. Each new run
   * resets it first.
   */
  isSearchDefaultShow: boolean;
  searchResult: ResultGroup[];
  keywordList: string[];
  isResultDetailShow: boolean;
  isSearchDetailLoading: boolean;
  currentSearchConversationID: string;
  searchConversationMessageTotalCount: number;
  searchConversationMessageList: ChatMessage[];
  searchConversationResultGroupByDate: DateGroup[];
  /**
   * The last reply for the open conversation, kept because its cursor is where the next page
   * starts.
   */
  searchConversationResult: MessageSearchResult | null;
}

export interface SearchSession {
  state: SearchState;
  readonly isTimeTabsShow: boolean;
  readonly currentSearchTabKey: string;
  search(value: string): void;
  setSearching(isSearching: boolean): void;
  endSearching(): void;
  selectSearchType(tab: SearchTab): void;
  selectSearchTime(range: SearchTimeRange): void;
  handleSelectAllTimeClicked(): void;
  pickTimePeriod(value: { start?: number; end?: number }): void;
  clearTimePicker(): void;
  getMoreResult(group: ResultGroup): Promise<void>;
  showResultDetail(item: ResultItem): Promise<void>;
  getMoreResultInConversation(): Promise<void>;
  enterConversation(conversationID: string): Promise<void>;
  navigateToChatPosition(target: { conversationID: string; message?: ChatMessage }): Promise<void>;
}

/**
 * Keyed weakly by chat service, so the sessions of a service that is no longer used can be
 * collected together with it.
 */
const sessions = new WeakMap<ChatService, Map<SearchType, SearchSession>>();

export function searchSession(type: SearchType, chat: ChatService = platform.chat): SearchSession {
  const map = sessions.get(chat) ?? new Map<SearchType, SearchSession>();
  sessions.set(chat, map);
  let s = map.get(type);
  if (!s) {
    s = createSession(type, chat, chatKit(chat));
    map.set(type, s);
  }
  return s;
}

const CONTACT_LABEL = '联系人';
const GROUP_LABEL = '群组';

/**
 * Builds the state and subscribes it to the store. The subscription is not undone here, so a
 * second call for the same type and service would run each search twice; searchSession prevents
 * that by caching.
 */
function createSession(type: SearchType, chat: ChatService, kit: ChatKitServices): SearchSession {
  const store = kit.store;
  const state = reactive<SearchState>({
    searchType: type,
    inputValue: '',
    tab: defaultSearchTab(type),
    time: defaultSearchTime(),
    isSearching: false,
    searchTypeList: SEARCH_TABS[type],
    searchMessageTimeList: SEARCH_TIME_RANGES,
    isDatePickerShow: false,
    datePickerRangeDisplayType: 'one',
    isLoading: false,
    isSearchDefaultShow: false,
    searchResult: [],
    keywordList: [],
    isResultDetailShow: false,
    isSearchDetailLoading: false,
    currentSearchConversationID: '',
    searchConversationMessageTotalCount: 0,
    searchConversationMessageList: [],
    searchConversationResultGroupByDate: [],
    searchConversationResult: null,
  }) as SearchState;
  // a newer search makes an older one's late answer stale
  let generation = 0;
  // Counts separately from generation, so opening another conversation's matches drops late detail
  // replies but leaves the result list and its paging valid.
  let detailGeneration = 0;

  // Read at call time, so it follows the current tab. A tab without an entry gives an empty list,
  // which run() treats as "no type filter".
  const types = () => SEARCH_MESSAGE_TYPES[state.tab.key]?.types ?? [];
  const conversationsNow = () => chat.store.getData('conversation', 'conversationList') ?? [];
  // A match may lie in a conversation that is not in the loaded list; a placeholder with the same
  // ID keeps the row usable.
  const conversationOf = (id: string): ChatConversation => conversationsNow().find((c) => c.conversationID === id) ?? placeholderConversation(id);

  // Raising the counter makes any reply still under way fail its check in loadMatches, so it
  // cannot refill the fields emptied here.
  function clearDetail(): void {
    detailGeneration += 1;
    state.isResultDetailShow = false;
    state.isSearchDetailLoading = false;
    state.currentSearchConversationID = '';
    state.searchConversationMessageTotalCount = 0;
    state.searchConversationMessageList = [];
    state.searchConversationResultGroupByDate = [];
    state.searchConversationResult = null;
  }

  // Invalidates both kinds of request, since clearDetail raises the second counter. The loading
  // flag is reset here because an outdated run no longer touches it.
  function clearResults(): void {
    generation += 1;
    state.isLoading = false;
    state.isSearchDefaultShow = false;
    state.searchResult = [];
    clearDetail();
  }

  // Takes the first entry's messages, as the request was limited to one conversation. The date
  // groups are rebuilt from the whole list, so a day split over two pages still ends up in one
  // group.
  function setMatches(reply: MessageSearchResult, append: boolean): void {
    const page = reply.searchResultList[0]?.messageList ?? [];
    state.searchConversationResult = reply;
    state.searchConversationMessageTotalCount = reply.totalCount;
    state.searchConversationMessageList = append ? [...state.searchConversationMessageList, ...page] : page;
    state.searchConversationResultGroupByDate = groupByDate(state.searchConversationMessageList);
  }

  async function messageGroup(keywordList: string[], cursor?: string): Promise<ResultGroup> {
    const reply = await kit.search.searchMessages({ keywordList, messageTypeList: types(), ...timeBounds(state.time), cursor });
    const list = reply.searchResultList.map(
      (e): ResultItem => ({
        conversation: conversationOf(e.conversationID),
        name: '',
        avatar: '',
        messageCount: e.messageCount,
        messageList: e.messageList,
      }),
    );
    return { key: 'allMessage', label: SEARCH_MESSAGE_TYPES.allMessage!.label, list, cursor: reply.cursor };
  }

  // Asks for contacts, groups and messages one after another, which also fixes their order on the
  // 'all' tab. If one request rejects, the whole search fails and no partial result is shown.
  async function globalGroups(keywordList: string[]): Promise<ResultGroup[]> {
    const tab = state.tab.key;
    const groups: ResultGroup[] = [];
    if (tab === 'all' || tab === 'contact') {
      const friends = await kit.search.searchFriends(keywordList);
      // The name falls back from remark to nick to userID: with remark '' and nick '李', the row
      // shows '李'. The conversation ID is the user ID behind 'C2C', such as 'C2C1002'.
      groups.push({
        key: 'contact',
        label: CONTACT_LABEL,
        cursor: '',
        list: friends.map((f) => ({ conversation: conversationOf(`C2C${f.userID}`), userID: f.userID, name: f.remark || f.nick || f.userID, avatar: f.avatar })),
      });
    }
    if (tab === 'all' || tab === 'group') {
      const found = await kit.search.searchGroups(keywordList);
      groups.push({
        key: 'group',
        label: GROUP_LABEL,
        cursor: '',
        list: found.map((g) => ({ conversation: conversationOf(`GROUP${g.groupID}`), groupID: g.groupID, name: g.name || g.groupID, avatar: g.avatar })),
      });
    }
    if (tab === 'all' || isMessageTab(tab)) groups.push(await messageGroup(keywordList));
    // Groups without matches are dropped, so an empty array means nothing was found at all; run()
    // relies on that. The 'all' tab then cuts each group to ALL_TAB_GROUP_SIZE rows.
    const shown = groups.filter((g) => g.list.length);
    return tab === 'all' ? shown.map((g) => ({ ...g, list: g.list.slice(0, ALL_TAB_GROUP_SIZE) })) : shown;
  }

  async function run(): Promise<void> {
    const keywordList = keywordsOf(state.inputValue);
    clearResults();
    state.keywordList = keywordList;
    // Must be read after clearResults, which raises the counter; taken earlier, this run would
    // regard its own answer as outdated.
    const mine = generation;
    if (type === 'global') {
      // With no keywords the old results are already gone and older requests invalid, so an
      // emptied input ends here without a request.
      if (!keywordList.length) return;
      state.isLoading = true;
      try {
        const groups = await globalGroups(keywordList);
        if (mine !== generation) return;
        state.searchResult = groups;
        state.isSearchDefaultShow = groups.length === 0;
      } catch (err) {
        if (mine !== generation) return;
        toastError(err, '搜索失败，请稍后重试');
        state.isSearchDefaultShow = true;
      } finally {
        // Without the check, an outdated run finishing late would switch off the loading state of
        // the newer one.
        if (mine === generation) state.isLoading = false;
      }
      return;
    }
    // inside a conversation a word is needed, except to list the pictures, files and the like
    const conversationID = chat.store.getData('conversation', 'currentConversationID');
    if (!conversationID || (!keywordList.length && !types().length)) return;
    state.currentSearchConversationID = conversationID;
    await loadMatches(conversationID, keywordList, false);
  }

  // Loads the first page, or with append the page after the stored cursor. Callers clear the
  // detail before a first page; an append does not raise the counter, so it stays valid until the
  // next clearDetail.
  async function loadMatches(conversationID: string, keywordList: string[], append: boolean): Promise<void> {
    const mine = detailGeneration;
    // Stays false while appending, so the matches already shown are not replaced by a loading
    // state.
    state.isSearchDetailLoading = !append;
    try {
      const reply = await kit.search.searchMessages({
        conversationID,
        keywordList,
        messageTypeList: types(),
        ...timeBounds(state.time),
        cursor: append ? state.searchConversationResult?.cursor : undefined,
      });
      if (mine !== detailGeneration) return;
      setMatches(reply, append);
      if (type === 'conversation' && !append) state.isSearchDefaultShow = reply.totalCount === 0;
    } catch (err) {
      // After a failed append the list and the cursor are unchanged, so the same page can be asked
      // for again.
      if (mine !== detailGeneration) return;
      toastError(err, '搜索失败，请稍后重试');
    } finally {
      if (mine === detailGeneration) state.isSearchDetailLoading = false;
    }
  }

  // the store's values of this search type
  const watchers: KitWatchers<'search'> = {
    currentSearchInputValue: (v) => {
      // Both search types share these store keys, so each session has to skip values meant for the
      // other.
      if (v?.searchType !== type) return;
      state.inputValue = v.value;
      void run();
    },
    currentSearchMessageType: (v) => {
      if (v?.searchType !== type) return;
      state.tab = { ...v.value };
      // Otherwise a range chosen on an earlier tab would still narrow the search while its control
      // is hidden.
      if (!isTimeTabsShow(type, state.tab.key)) state.time = defaultSearchTime();
      void run();
    },
    currentSearchMessageTime: (v) => {
      if (v?.searchType !== type) return;
      state.time = { ...v.value };
      // Keeps the picker open for key 'all' with a start, that is a picked period; { key: 'all' }
      // without a start closes it.
      if (v.value.key !== 'all' || v.value.start === undefined) state.isDatePickerShow = false;
      void run();
    },
    currentSearchingStatus: (v) => {
      if (v?.searchType === type) state.isSearching = v.isSearching;
    },
  };
  store.watch('search', watchers);

  // Writes go to the store and come back through the watchers, which copy them into state and
  // start the search. Setting state directly would leave the store's other readers behind.
  const update = {
    input: (value: string) => store.update('search', 'currentSearchInputValue', { searchType: type, value }),
    tab: (value: SearchTab) => store.update('search', 'currentSearchMessageType', { searchType: type, value }),
    time: (value: SearchTimeRange) => store.update('search', 'currentSearchMessageTime', { searchType: type, value }),
    searching: (isSearching: boolean) => store.update('search', 'currentSearchingStatus', { searchType: type, isSearching }),
  };

  // The switch comes first: if it fails, the error is shown and neither the match nor the search
  // is touched. A conversation search then just closes its panel, while a global one is reset
  // before the chat page opens.
  async function openChat(conversationID: string, message?: ChatMessage): Promise<void> {
    try {
      await chat.conversation.switchConversation(conversationID);
    } catch (err) {
      toastError(err);
      return;
    }
    // the chat page opens on the match it was chosen for
    if (message) chat.store.update('chat', 'messageSource', message);
    if (type === 'conversation') {
      store.update('search', 'isShowInConversationSearch', false);
      return;
    }
    session.endSearching();
    await platform.nav.open(PATHS.chat).catch((err) => console.error('searchSession.ts open chat', err));
  }

  const session: SearchSession = {
    state,
    // A getter, so each read follows the reactive tab; destructuring the session would freeze the
    // value.
    get isTimeTabsShow() {
      return isTimeTabsShow(type, state.tab.key);
    },
    get currentSearchTabKey() {
      return state.tab.key;
    },
    search(value) {
      update.searching(true);
      update.input(value);
    },
    setSearching(isSearching) {
      update.searching(isSearching);
    },
    // Resets what the user chose as well as the searching flag, because the session outlives the
    // components. In a global search the emptied input makes run() clear the results without a
    // request.
    endSearching() {
      update.input('');
      update.tab(defaultSearchTab(type));
      update.time(defaultSearchTime());
      update.searching(false);
    },
    selectSearchType(tab) {
      update.tab({ ...tab });
    },
    selectSearchTime(range) {
      // Copies key and label alone, so no start or end from an earlier picked period is carried
      // along.
      update.time({ key: range.key, label: range.label });
    },
    handleSelectAllTimeClicked() {
      state.isDatePickerShow = true;
    },
    pickTimePeriod(value) {
      // A half-chosen period is ignored. The test is for undefined, so a bound of 0 still counts.
      if (value.start === undefined || value.end === undefined) return;
      update.time({ ...SEARCH_TIME_RANGES[0]!, start: value.start, end: value.end });
    },
    clearTimePicker() {
      state.isDatePickerShow = false;
      update.time(defaultSearchTime());
    },
    async getMoreResult(group) {
      if (state.tab.key === 'all') {
        // On the 'all' tab "more" means moving to the group's own tab, whose search starts afresh
        // through the store and is not cut to the short group size.
        const tab = state.searchTypeList.find((x) => x.key === group.key);
        if (tab) session.selectSearchType(tab);
        return;
      }
      if (!group.cursor || group.key !== 'allMessage') return;
      const mine = generation;
      try {
        // Uses the keywords of the run that produced the list, since a cursor continues that
        // particular query.
        const next = await messageGroup(state.keywordList, group.cursor);
        if (mine !== generation) return;
        state.searchResult = state.searchResult.map((g) => (g.key === group.key ? { ...g, list: [...g.list, ...next.list], cursor: next.cursor } : g));
      } catch (err) {
        if (mine === generation) toastError(err, '搜索失败，请稍后重试');
      }
    },
    async showResultDetail(item) {
      // Clears the previous conversation's matches before the new ID is set, and makes its pending
      // reply outdated. The result list behind the detail remains.
      clearDetail();
      state.isResultDetailShow = true;
      state.currentSearchConversationID = item.conversation.conversationID;
      await loadMatches(item.conversation.conversationID, state.keywordList, false);
    },
    async getMoreResultInConversation() {
      if (!state.searchConversationResult?.cursor || !state.currentSearchConversationID) return;
      await loadMatches(state.currentSearchConversationID, state.keywordList, true);
    },
    enterConversation: (conversationID) => openChat(conversationID),
    navigateToChatPosition: ({ conversationID, message }) => openChat(conversationID, message),
  };
  return session;
}
