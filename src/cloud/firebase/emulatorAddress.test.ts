/*
 * Checks how an emulator address is split, with port 80 as the default, IPv6 brackets kept and
 * outer blanks trimmed, and that malformed addresses throw instead of giving a partial result.
 */
import { parseEmulatorHost } from './emulatorAddress';

describe('parseEmulatorHost', () => {
  it.each([
    ['localhost:8080', 'localhost', 8080],
    ['10.0.2.2:5001', '10.0.2.2', 5001],
    ['[::1]:8080', '[::1]', 8080],
    ['backend.local', 'backend.local', 80],
    [' localhost:9000 ', 'localhost', 9000],
  ])('%p is %p on port %p', (host, hostname, port) => {
    expect(parseEmulatorHost(host)).toEqual({ hostname, port });
  });

  it.each(['', 'a:b', 'host:80:90', ':8080'])('refuses %p', (host) => {
    expect(() => parseEmulatorHost(host)).toThrow(/Invalid emulator host/);
  });
});
