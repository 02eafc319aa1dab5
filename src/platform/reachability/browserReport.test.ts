/*
 * Checks that being offline outranks whatever connection the browser names, and that an online
 * page reports only "wifi" or "cellular" by name, so "ethernet" and a missing type both become
 * "unknown".
 */
import { browserReport, type BrowserNetwork } from './browserReport';

describe('browserReport', () => {
  it.each<[BrowserNetwork, string]>([
    [{ onLine: false }, 'none'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'unknown'],
    [{ onLine: true, connection: {} }, 'unknown'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'unknown'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
  ])('reports %j as %p', (network, type) => {
    expect(browserReport(network)).toEqual({ type });
  });
});
