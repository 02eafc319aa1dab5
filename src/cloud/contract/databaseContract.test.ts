/*
 * Runs each case of the database contract against the in-memory database, as a separate test.
 */
import { createMemoryDatabase } from '../../testing/memoryDatabase';
import { databaseContract, type ContractSubject } from './databaseContract';

// The in-memory database of the unit tests, refusing what the backend's rules refuse a person.
function memorySubject(): ContractSubject {
  // A new database for each case keeps data and listeners of one case out of the next, so
  // `ownNode` can use plain fixed paths.
  const db = createMemoryDatabase();
  const refusedPath = '/user-settings/u2';
  db.refuseReads(refusedPath);
  db.refuseWrites(refusedPath);
  return {
    database: db,
    backendSet: (path, value) => db.set(path, value),
    backendValue: (path) => db.valueAt(path),
    ownNode: (name) => `/user-settings/u1/contract/${name}`,
    refusedPath,
  };
}

describe('the in-memory database keeps the database contract', () => {
  it.each(databaseContract.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_, contractCase) => {
      await contractCase.run(memorySubject());
    },
  );
});
