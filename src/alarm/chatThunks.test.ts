/*
 * Runs the chat thunks against a real store and an in-memory database, and checks the chat slice
 * they leave behind. Each reading test first seeds its own database, then dispatches `getData`,
 * which reads the day index and the first page and then follows today's messages. Holding and
 * releasing reads lets a test place a live message or a close in the middle of a read. The sending
 * tests use the fake cloud call instead.
 */
import dayjs from 'dayjs';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { setChatData } from './chatActions';
import { clearMessages, getData, loadMoreMessages, postMessage, PAGE_SIZE } from './chatThunks';

const CHAT = 'chat-1';
/**
 * Has to be the current day, because the index listener follows a day only when its key equals
 * today's.
 */
const TODAY = dayjs().format('YYYYMMDD');

// `count` messages on `day`, keyed so that key order is time order; the newest has the highest key.
function dayOf(day: string, count: number, base: number): Record<string, object> {
  // Padding to three digits keeps key order equal to time order: unpadded, "m10" would sort before
  // "m2".
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `${day}-m${String(i).padStart(3, '0')}`,
      { userId: 'u2', alias: 'Erik', text: `${day} #${i}`, when: base + i },
    ]),
  );
}

/**
 * Replaces the whole database, so it must run before the thunk that reads it; the index and the
 * day nodes come from the same entries and cannot disagree.
 */
function seed(days: Record<string, number>) {
  const entries = Object.entries(days);
  fakePorts.database = createMemoryDatabase({
    'chat-idx': { [CHAT]: Object.fromEntries(entries.map(([day]) => [day, true])) },
    'chat-msg': {
      [CHAT]: Object.fromEntries(
        entries.map(([day, count]) => [day, dayOf(day, count, Number(day) * 1000)]),
      ),
    },
  });
}

let store: AppStore;
const chat = () => store.getState().chat;
const texts = () => chat().messages.map((message) => message.text);

beforeEach(() => {
  store = createAppStore();
  store.dispatch(setChatData({ chatId: CHAT, gwId: 'gw1', gwName: 'Home' }));
});
// The listener sessions live in a table outside the store, so a new store alone would not end
// those of the previous test.
afterEach(() => store.dispatch(clearMessages()));

describe('reading a chat', () => {
  // With no dates, index 0 is already past the end: nothing is held, so the end is marked by
  // raising the index to 1.
  it('without any day shows nothing, and nothing more to load', async () => {
    seed({});
    await store.dispatch(getData(CHAT));
    expect(chat()).toMatchObject({ messages: [], index: 1, dates: [], isLoading: false });
  });

  // The first page wants 20 and the day brings 25, so 5 wait in `otherItems`. The second page
  // wants 40, finds no further day, shows all 25 and raises the index from 1 to 2 as the end mark.
  it('shows the newest 20 of a day of 25, then all 25, and then the end', async () => {
    seed({ [TODAY]: 25 });
    await store.dispatch(getData(CHAT));
    expect(texts()).toHaveLength(PAGE_SIZE);
    expect(texts()[0]).toBe(`${TODAY} #24`);
    expect(chat()).toMatchObject({ index: 1, page: 2, isLoading: false });
    await store.dispatch(loadMoreMessages(CHAT));
    expect(texts()).toHaveLength(25);
    expect(texts()[24]).toBe(`${TODAY} #0`);
    expect(chat().index).toBe(2);
  });

  it('reads as many days as the first page needs, newest first across a year', async () => {
    seed({
      '20260101': 5,
      '20260215': 5,
      '20251231': 5,
      '20251230': 5,
      '20251229': 5,
      '20251228': 5,
    });
    await store.dispatch(getData(CHAT));
    expect(chat().dates).toEqual([
      '20260215',
      '20260101',
      '20251231',
      '20251230',
      '20251229',
      '20251228',
    ]);
    // Four days of 5 messages make the 20 of page one, so reading stops with the index on the
    // fifth day.
    expect(chat().index).toBe(4);
    expect(texts()[0]).toBe('20260215 #4');
    expect(texts()[19]).toBe('20251230 #0');
  });

  // The day index can be read but the day itself cannot; `getData` catches the error, so its
  // promise still resolves while `isLoading` stays true.
  it('a failed read of a day leaves the spinner and the lists as they were', async () => {
    seed({ [TODAY]: 3 });
    fakePorts.database.refuseReads(`/chat-msg/${CHAT}`);
    await store.dispatch(getData(CHAT));
    expect(chat()).toMatchObject({ messages: [], isLoading: true });
  });

  it.each([
    ['a message that is not a record', 'just text'],
    [
      'fields of the wrong type',
      { text: 5, when: 'noon', userId: ['x'], systemMessageDetails: 'SENSOR' },
    ],
    ['an empty record', {}],
  ])('a day holding %s does not stop the read', async (_, odd) => {
    seed({ [TODAY]: 2 });
    fakePorts.database.set(`/chat-msg/${CHAT}/${TODAY}/odd`, odd);
    await store.dispatch(getData(CHAT));
    // Checks just that the two good messages are there, leaving open whether the odd one is shown.
    expect(texts()).toEqual(expect.arrayContaining([`${TODAY} #1`, `${TODAY} #0`]));
    expect(chat().isLoading).toBe(false);
  });
});

describe('today’s live messages', () => {
  const send = (key: string, text: string, when: number) =>
    fakePorts.database.set(`/chat-msg/${CHAT}/${TODAY}/${key}`, { userId: 'u3', text, when });

  // Attaching also delivers the messages already read, which are skipped by key. The new one
  // follows the newest held message, at position 0, and takes that position.
  it('a new message shows at once at the newest end, and a held one is not added twice', async () => {
    seed({ [TODAY]: 3 });
    await store.dispatch(getData(CHAT));
    send(`${TODAY}-m999`, 'new', Date.now());
    expect(texts()).toEqual(['new', `${TODAY} #2`, `${TODAY} #1`, `${TODAY} #0`]);
    fakePorts.database.set(`/chat-msg/${CHAT}/${TODAY}/${TODAY}-m001/text`, 'edited');
    expect(texts()).toHaveLength(4);
  });

  it('a message that arrives while an older page is read is still there when the page lands', async () => {
    const yesterday = dayjs().subtract(1, 'day').format('YYYYMMDD');
    seed({ [TODAY]: PAGE_SIZE, [yesterday]: 5 });
    await store.dispatch(getData(CHAT));
    fakePorts.database.holdReads();
    const page = store.dispatch(loadMoreMessages(CHAT));
    // Lets the page read get under way before the live message is sent.
    await flushPromises();
    send(`${TODAY}-m999`, 'during the read', Date.now());
    expect(texts()[0]).toBe('during the read');
    fakePorts.database.releaseReads();
    await page;
    expect(texts()[0]).toBe('during the read');
    // The lists are taken again after the read: 21 held plus 5 from yesterday give 26, short of
    // the 40 wanted, so the rest of the loop shows them all.
    expect(texts()).toHaveLength(PAGE_SIZE + 5 + 1);
  });

  it('closing the chat detaches its listeners, and a read that lands later changes nothing', async () => {
    seed({ [TODAY]: 3 });
    await store.dispatch(getData(CHAT));
    expect(fakePorts.database.listenerCount(`/chat-msg/${CHAT}/${TODAY}`)).toBe(1);
    fakePorts.database.holdReads();
    // Not awaited: the second `getData` is waiting for the day index when the chat closes, and its
    // ended session must then drop the answer.
    const page = store.dispatch(getData(CHAT));
    store.dispatch(clearMessages());
    fakePorts.database.releaseReads();
    await page;
    expect(fakePorts.database.listenerCount(`/chat-idx/${CHAT}`)).toBe(0);
    expect(fakePorts.database.listenerCount(`/chat-msg/${CHAT}/${TODAY}`)).toBe(0);
    expect(chat()).toMatchObject({ messages: [], dates: [] });
    send('late', 'late', Date.now());
    expect(texts()).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the text with the chat and its gateway', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ status: 'ok' });
    // Blank text goes out unchanged, and the gateway id comes from the chat data set before each
    // test.
    await store.dispatch(postMessage(CHAT, '  '));
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/chat/send', {
      message: { text: '  ' },
      chatId: CHAT,
      gwId: 'gw1',
    });
  });

  // An answer that arrives but carries `err` must reject just as a failed call does, or the sender
  // would take the message as delivered.
  it.each([
    ['an answer with an error', () => Promise.resolve({ err: 'NOT_A_RECIPIENT' })],
    ['a failed call', () => Promise.reject(new Error('network'))],
  ])('fails on %s', async (_, answer) => {
    fakePorts.cloudApi.call.mockImplementation(answer);
    await expect(store.dispatch(postMessage(CHAT, 'hello'))).rejects.toBeDefined();
  });
});
