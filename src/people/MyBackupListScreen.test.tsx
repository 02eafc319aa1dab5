/*
 * Renders the list of systems a person is a backup of, and checks what it draws for good, odd and
 * failed answers and what happens on leaving a system. `renderList` queues the cloud answers,
 * mounts the screen for a signed-in person and lets its first fetch settle. Later answers in the
 * queue serve the calls that a press sets off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { MyBackupListScreen } from './MyBackupListScreen';

/**
 * Months count from 0, so 11 is December. The time is noon local time, which keeps the day at the
 * 7th wherever the tests run.
 */
const cottage = {
  id: 'gw-cottage',
  gatewayId: 'gw-cottage',
  address: 'Sjövägen 3',
  alias: 'Erik Lund',
  dateAccepted: new Date(2026, 11, 7, 12).getTime(),
};

const settle = () => act(() => flushPromises());

/**
 * Answers are used up one per cloud call, in order. An `Error` rejects; anything else resolves,
 * even an object with `err`.
 */
async function renderList(...answers: unknown[]) {
  answers.forEach((answer) =>
    fakePorts.cloudApi.call.mockImplementationOnce(async () =>
      answer instanceof Error ? Promise.reject(answer) : answer,
    ),
  );
  const store = createAppStore();
  signInAs(store);
  renderWithStore(<MyBackupListScreen />, { store });
  await settle();
  return store;
}

describe('MyBackupList', () => {
  it('lists each system with the day the person joined and who invited them', async () => {
    await renderList([cottage]);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/user/backupList', {});
    ['Sjövägen 3', 'Connected December 07, 2026', 'Invited by Erik Lund'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
  });

  // A label with nothing after it is what an entry without usable fields should show; the point is
  // that it draws at all.
  it.each([
    [
      'an entry without an address or a date',
      [{ id: 'x', gatewayId: 'gw9', alias: 'Bo' }],
      'Connected ',
    ],
    [
      'entries of the wrong kind',
      [null, 'gw9', { id: 7, address: 3, dateAccepted: 'today' }],
      'Invited by ',
    ],
  ])('draws %s', async (_name, answer, text) => {
    await renderList(answer);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // Only a real list ends the loading. After a failed fetch or an answer of another kind,
  // `isLoading` stays true and the screen does not claim that the list is empty.
  it.each([
    ['an empty list', [], true],
    ['a failed fetch', new Error('offline'), false],
    ['an answer that is no list', { ok: true }, false],
  ])('for %s says the list is empty: %p', async (_name, answer, says) => {
    const store = await renderList(answer);
    expect(screen.queryByText('The list is empty') !== null).toBe(says);
    expect(store.getState().myBackupList.isLoading).toBe(!says);
  });

  it('leaves a system at one tap and fetches the list again', async () => {
    // The three answers serve the first list, the removal and the second list, which is now empty.
    await renderList([cottage], { ok: true }, []);
    fireEvent.press(screen.getByLabelText('leave Sjövägen 3'));
    await settle();
    // `slice(1)` drops the fetch made on mount. The `userId` is the signed-in person's, as the
    // entry holds none.
    expect(fakePorts.cloudApi.call.mock.calls.slice(1)).toEqual([
      ['api/gateway/backup/remove', { gatewayId: 'gw-cottage', userId: 'uid-1' }],
      ['api/user/backupList', {}],
    ]);
    expect(screen.getByText('The list is empty')).toBeOnTheScreen();
  });

  it('keeps the entry when leaving fails', async () => {
    await renderList([cottage], { err: 'FORBIDDEN' });
    fireEvent.press(screen.getByLabelText('leave Sjövägen 3'));
    await settle();
    // The first list and the refused removal: after a failure no new fetch follows.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sjövägen 3')).toBeOnTheScreen();
  });
});
