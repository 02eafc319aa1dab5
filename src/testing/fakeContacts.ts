import type { ContactPick, ContactPicker } from '../platform/contacts/types';
import { deferred, type Deferred } from './deferred';

export interface FakeContacts extends ContactPicker {
  /** What the next picks give: a pick, or an error to fail with. */
  setNextPick(result: ContactPick | Error): void;
  /** Holds the next pick open until the test settles it. */
  holdNextPick(): Deferred<ContactPick>;
  readonly pickCount: number;
}

export function createFakeContacts(): FakeContacts {
  let next: ContactPick | Error = { status: 'cancelled' };
  let held: Deferred<ContactPick> | null = null;
  let pickCount = 0;
  return {
    pickContact: async () => {
      pickCount += 1;
      if (held) {
        const pending = held;
        held = null;
        return pending.promise;
      }
      if (next instanceof Error) throw next;
      return next;
    },
    setNextPick: (result) => {
      next = result;
    },
    holdNextPick: () => {
      held = deferred<ContactPick>();
      return held;
    },
    get pickCount() {
      return pickCount;
    },
  };
}
