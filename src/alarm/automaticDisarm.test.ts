/*
 * Takes warning messages through the background handler to the scan and the disarm call, with
 * Bluetooth, storage, cloud and clock faked. A test stores the system's flag, hands over a
 * warning, lets the fake radio report devices or errors, and then counts active scanners and cloud
 * calls. Since all tests share one scanner, each has to leave it stopped.
 */
import { createFakeBle } from '../testing/fakeBle';
import { advance, flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { handleBackgroundMessage } from './backgroundPush';
import { loggedCalls, loggedError } from '../testing/loggedCalls';

// One double for the whole file: the module keeps its scanner for the life of the process.
const mockBle = createFakeBle();

// Jest lifts this call above the imports and the constant. The getter puts off reading mockBle
// until the code under test asks for ble, when it has been made.
jest.mock('../platform/ble', () => ({
  get ble() {
    return mockBle;
  },
}));

const WARNING = { type: 'WARN', gwId: 'gw1', gwDeviceId: 'D42', gwMac: 'AA:BB:CC:00:11:22' };

describe('background warning and automatic disarm', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    fakePorts.cloudApi.call.mockResolvedValue({});
    await fakePorts.storage.clear();
  });
  afterEach(async () => {
    // Runs out the scan time on the fake clock, so a scan still open at the end of a test is
    // stopped before the next one uses the same scanner.
    await advance(30000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['no stored flag', undefined],
    ['the flag off', 'n'],
  ])('does not scan with %s', async (_case, flag) => {
    if (flag) await fakePorts.storage.setItem('gw1@automaticDisarmed', flag);
    await handleBackgroundMessage(WARNING);
    expect(mockBle.activeScanners).toBe(0);
  });

  // A wrong type, a warning without a gwId and an empty message; the stored flag is on, so only
  // the message itself can hold back the scan.
  it.each([{ type: 'ARMING', gwId: 'gw1' }, { type: 'WARN' }, {} as Record<string, string>])(
    'ignores %j',
    async (data) => {
      await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
      await handleBackgroundMessage(data);
      expect(mockBle.activeScanners).toBe(0);
    },
  );

  it('disarms once when the warned base station advertises, then stops scanning', async () => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    await handleBackgroundMessage(WARNING);
    expect(mockBle.activeScanners).toBe(1);

    mockBle.advertise({ id: 'AA:BB:CC:00:11:22', localName: 'vemora_D42' });
    // Sent before any promise can settle: the repeated sighting must not cause a second disarm
    // while the first is under way.
    mockBle.advertise({ id: 'AA:BB:CC:00:11:22', localName: 'vemora_D42' });
    await flushPromises();

    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/disarm', {
      gwId: 'gw1',
      auto: true,
    });
    expect(mockBle.activeScanners).toBe(0);
  });

  // Each row spoils one condition and keeps the others: the hardware address, the device id and
  // the name prefix must all fit.
  it.each([
    ['another hardware address', { id: 'FF:FF:FF:FF:FF:FF', localName: 'vemora_D42' }],
    ['another device id', { id: 'AA:BB:CC:00:11:22', localName: 'vemora_D43' }],
    ['no prefix', { id: 'AA:BB:CC:00:11:22', localName: 'D42' }],
  ])('does not disarm for %s', async (_case, device) => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    await handleBackgroundMessage(WARNING);
    mockBle.advertise(device);
    await flushPromises();
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('ends the scan silently after 30 s, logging scan errors meanwhile', async () => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    await handleBackgroundMessage(WARNING);
    mockBle.failScan(new Error('radio busy'));
    // A scan error is only logged. The scan stays open until its own timer ends it at 30000 ms.
    expect(loggedCalls('warn')).toContainEqual(['error: ', loggedError()]);
    await advance(29999);
    expect(mockBle.activeScanners).toBe(1);
    await advance(1);
    expect(mockBle.activeScanners).toBe(0);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('ends a scan restarted by a second warning 30 s after the first, by the first timer', async () => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    await handleBackgroundMessage(WARNING);
    await advance(10000);
    await handleBackgroundMessage(WARNING);
    expect(mockBle.activeScanners).toBe(1);
    await advance(19999);
    expect(mockBle.activeScanners).toBe(1);
    await advance(1);
    expect(mockBle.activeScanners).toBe(0);
  });

  it('logs a scan that cannot start and does nothing else', async () => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    // The failed start is caught inside automaticDisarm, which also clears the scan timer, so the
    // message handler still resolves.
    mockBle.failNextStart(new Error('bluetooth off'));
    await expect(handleBackgroundMessage(WARNING)).resolves.toBeUndefined();
    expect(mockBle.activeScanners).toBe(0);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });
});
