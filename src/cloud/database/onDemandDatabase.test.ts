import { createMemoryDatabase, type MemoryDatabase } from '../../testing/memoryDatabase';
import { createOnDemandDatabase } from './onDemandDatabase';
import type { RealtimeDatabase } from './types';

let connection: MemoryDatabase;
let opened: jest.SpyInstance;
let database: RealtimeDatabase;

// An operation that reaches the connection is what opens it.
beforeEach(() => {
  connection = createMemoryDatabase({ 'app-data': { icons: { a: 'b' } }, user: { u1: { n: 1 } } });
  opened = jest.spyOn(connection, 'ref');
  database = createOnDemandDatabase(connection);
});

const connectedFlag = () => database.ref('.info/connected');

describe('the database opened on demand', () => {
  it('does not open for the connection flag alone, nor for a detach of anything', () => {
    const seen = jest.fn();
    connectedFlag().onValue(seen);
    connectedFlag().off('value');
    connectedFlag().onValue(seen);
    database.ref('/gw/g1/security').off();
    expect(opened).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });

  it.each<[string, (db: RealtimeDatabase) => unknown]>([
    ['a read', (db) => db.ref('/app-data').once()],
    ['a listen', (db) => db.ref('/user/u1').onValue(() => undefined)],
    ['a child listen', (db) => db.ref('/user').onChildAdded(() => undefined)],
    ['a write', (db) => db.ref('/user-settings/u1').update({ name: 'A' })],
  ])('follows the connection flag from the first use on, here %s', async (_, firstUse) => {
    const seen = jest.fn();
    connectedFlag().onValue(seen);
    expect(seen).not.toHaveBeenCalled();

    await firstUse(database);
    expect(seen).toHaveBeenLastCalledWith(true);
    connection.setConnected(false);
    expect(seen).toHaveBeenLastCalledWith(false);
    expect(connection.listenerCount('/.info/connected', 'value')).toBe(1);
  });

  it('attaches only the waiting listens that no detach has cancelled', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const added = jest.fn();
    connectedFlag().onValue(first);
    connectedFlag().onChildAdded(added);
    connectedFlag().off('value');
    connectedFlag().onValue(second);

    await expect(database.ref('/app-data').once()).resolves.toEqual({ icons: { a: 'b' } });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    expect(connection.listenerCount('/.info/connected', 'value')).toBe(1);
    expect(connection.listenerCount('/.info/connected', 'child_added')).toBe(1);
  });

  it('passes everything straight on once in use', async () => {
    await database.ref('user/u1').once();
    const seen = jest.fn();
    const child = database.ref('/user').child('u1');
    child.onValue(seen);
    expect(seen).toHaveBeenCalledWith({ n: 1 });
    expect(child).toMatchObject({ path: '/user/u1', key: 'u1' });
    connectedFlag().onValue(seen);
    expect(seen).toHaveBeenLastCalledWith(true);
    child.off('value');
    expect(connection.listenerCount('/user/u1')).toBe(0);
  });
});
