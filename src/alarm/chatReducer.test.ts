/*
 * Checks the chat slice as a pure function: valid actions give the expected new state, malformed
 * ones give back the very same object. The states passed in are frozen, so a reducer that changed
 * its input in place would fail. Most rows start from a filled slice, to show that the untouched
 * fields survive.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  addMessage,
  clearChatData,
  clearChatMessages,
  setChatData,
  setDates,
  setIsLoading,
  setMessages,
  setOtherMessages,
  setPage,
  type ChatAction,
} from './chatActions';
import { type ChatState, chatReducer, initialChatState } from './chatReducer';

/**
 * The samples are numbered by time, and the lists below hold them newest first: m3 at 3000, m2 at
 * 2000, m1 at 1000.
 */
const m3 = { key: 'k3', userId: 'u1', alias: 'Ann', text: 'On my way', when: 3000 };
const m2 = {
  key: 'k2',
  userId: 'system',
  text: '',
  when: 2000,
  systemMessageDetails: { type: 'ACTIVATED_ALARM' },
};
const m1 = { key: 'k1', userId: 'u2', alias: 'Bo', text: 'Hello', when: 1000 };
const chatData = { chatId: 'c1', gwId: 'gw1', gwName: 'Home' };

/**
 * Each field differs from its initial value, so a reset that misses one shows up. The gap between
 * m3 and m1 leaves room to insert m2.
 */
const reading: ChatState = {
  messages: [m3, m1],
  otherItems: [m1],
  dates: ['20240115', '20240114'],
  isLoading: true,
  index: 2,
  page: 2,
  data: chatData,
};

describe('chatReducer', () => {
  it('starts with an empty chat on its first page', () => {
    expect(initialChatState).toStrictEqual({
      messages: [],
      otherItems: [],
      dates: [],
      isLoading: false,
      index: 0,
      page: 1,
      data: {},
    });
  });

  // Rows hold a name, the state before, the action and the state after. With two messages,
  // position 1 puts m2 between them, 0 puts it first, and 5 lies past the end and puts it last.
  // The two clearing actions differ only in whether the chat data stays.
  it.each<[string, ChatState, ChatAction, ChatState]>([
    ['ends reading', reading, setIsLoading(false), { ...reading, isLoading: false }],
    [
      'sets the chat data',
      initialChatState,
      setChatData(chatData),
      { ...initialChatState, data: chatData },
    ],
    [
      'sets the days',
      initialChatState,
      setDates(['20240115']),
      { ...initialChatState, dates: ['20240115'] },
    ],
    [
      'sets the shown messages and the index',
      reading,
      setMessages([m3], 3),
      { ...reading, messages: [m3], index: 3 },
    ],
    ['sets the page', reading, setPage(3), { ...reading, page: 3 }],
    [
      'inserts a message before the given position',
      reading,
      addMessage(m2, 1),
      { ...reading, messages: [m3, m2, m1] },
    ],
    [
      'inserts a message at the top',
      reading,
      addMessage(m2, 0),
      { ...reading, messages: [m2, m3, m1] },
    ],
    [
      'puts a message past the end last',
      reading,
      addMessage(m2, 5),
      { ...reading, messages: [m3, m1, m2] },
    ],
    [
      'sets the messages beyond the page',
      reading,
      setOtherMessages([]),
      { ...reading, otherItems: [] },
    ],
    ['empties the whole slice', reading, clearChatData(), initialChatState],
    [
      'empties the messages and keeps the chat data',
      reading,
      clearChatMessages(),
      { ...initialChatState, data: chatData },
    ],
  ])('%s', (_name, before, action, expected) => {
    // toStrictEqual also rejects extra keys whose value is undefined, which toEqual would let
    // through.
    expect(chatReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // Each action has a missing or ill-typed payload or an unknown type, so the cast below is needed
  // to get it past the compiler.
  it.each([
    ['an added message without a payload', { type: 'CHAT_ADD_MESSAGE' }],
    ['an added message without an index', { type: 'CHAT_ADD_MESSAGE', payload: { message: m2 } }],
    [
      'an added message that is not a record',
      { type: 'CHAT_ADD_MESSAGE', payload: { message: null, index: 0 } },
    ],
    ['messages without a payload', { type: 'CHAT_SET_MESSAGES' }],
    [
      'messages that are not a list',
      { type: 'CHAT_SET_MESSAGES', payload: { items: m1, index: 1 } },
    ],
    ['chat data that is text', { type: 'CHAT_SET_DATA', payload: 'c1' }],
    ['days that are not a list', { type: 'CHAT_SET_DATES', payload: {} }],
    ['later messages that are not a list', { type: 'CHAT_SET_OHTER_MESSAGES', payload: 'none' }],
    ['a page that is not a whole number', { type: 'CHAT_SET_PAGE', payload: 1.5 }],
    ['an unknown type', { type: 'CHAT_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...reading });
    // toBe asks for the same object and not an equal copy: an ignored action must not look like a
    // change to code that compares references.
    expect(chatReducer(before, action as unknown as ChatAction)).toBe(before);
  });
});
