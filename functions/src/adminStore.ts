// The store seam over firebase-admin's realtime database client.

import type { Database, Reference } from 'firebase-admin/database';
import type { Store, TransactionResult } from '../../backend/src/contracts.js';
import { jsonOf } from './treeJson.js';

/** The root is `ref()`; "/user/u1" and "user/u1" are the same node. */
function refAt(db: Database, path: string): Reference {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? db.ref() : db.ref(trimmed);
}

export function createAdminStore(db: Database): Store {
  return {
    async get(path) {
      return jsonOf((await refAt(db, path).get()).val());
    },
    async set(path, value) {
      await refAt(db, path).set(value);
    },
    async update(path, children) {
      await refAt(db, path).update(children);
    },
    // Made by the client alone, time-ordered as the SDK's push ids.
    newKey() {
      const key = db.ref().push().key;
      if (key === null) throw new Error('The database gave no push key');
      return key;
    },
    async transaction(path, update): Promise<TransactionResult> {
      // The client runs `update` again on each newer value it learns of; applyLocally off: no
      // local listener should see a value the server has not taken.
      const result = await refAt(db, path).transaction(
        (current: unknown) => update(jsonOf(current)),
        undefined,
        false,
      );
      return { committed: result.committed, value: jsonOf(result.snapshot.val()) };
    },
  };
}
