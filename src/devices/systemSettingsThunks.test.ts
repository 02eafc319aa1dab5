/*
 * Exercises the two settings writes against in-memory doubles. The gateway update is a plain async
 * function that goes straight to the database, so its result is read back from the stored node.
 * The location change is a thunk, so it has to be dispatched through a store, and it is judged by
 * what reaches the cloud call and the log.
 */
import { fakePorts } from '../testing/fakePorts';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { createAppStore } from '../app/store';
import { updateDeviceLocation, updateGatewayInfo } from './systemSettingsThunks';
import { loggedCalls } from '../testing/loggedCalls';

describe('updateGatewayInfo', () => {
  it('writes the name and the address and keeps the other settings', async () => {
    // The seeded armGracePeriod is what tells a merge from an overwrite: replacing the whole node
    // would lose the 30.
    fakePorts.database = createMemoryDatabase({
      'gw-settings': { gw1: { name: 'Old', armGracePeriod: 30 } },
    });
    await updateGatewayInfo('gw1', { name: 'Home', address: 'Storgatan 1' });
    expect(fakePorts.database.valueAt('/gw-settings/gw1')).toEqual({
      name: 'Home',
      address: 'Storgatan 1',
      armGracePeriod: 30,
    });
  });

  it('refuses a gateway key that would name another node', async () => {
    // The function is async, so even an error thrown synchronously inside it arrives as a
    // rejection.
    await expect(updateGatewayInfo('gw1/../x', { name: 'A', address: 'B' })).rejects.toThrow(
      'Invalid gateway key',
    );
  });
});

describe('updateDeviceLocation', () => {
  const body = { gatewayId: 'gw1', deviceId: 's1', location: 'Hall' };

  afterEach(() => jest.restoreAllMocks());

  it('sends the body as given and completes with nothing', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    await expect(createAppStore().dispatch(updateDeviceLocation(body))).resolves.toBeUndefined();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/device/updateSettings', body);
  });

  // Each answer is a function, so its mock is installed when its own case runs; set up while the
  // table is built, the second would replace the first. An answer carrying err fails with the bare
  // string, while a refused call passes its object through unchanged.
  it.each([
    [
      'an answer with err',
      () => fakePorts.cloudApi.call.mockResolvedValue({ err: 'NOT_FOUND' }),
      'NOT_FOUND',
    ],
    [
      'a refused call',
      () => fakePorts.cloudApi.call.mockRejectedValue({ err: 'FORBIDDEN' }),
      { err: 'FORBIDDEN' },
    ],
  ])('fails with %s and logs it', async (_, answer, failure) => {
    answer();
    await expect(createAppStore().dispatch(updateDeviceLocation(body))).rejects.toEqual(failure);
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][app] device location not saved',
      failure,
    ]);
  });
});
