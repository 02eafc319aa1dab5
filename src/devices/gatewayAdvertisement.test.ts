/*
 * Feeds `readAdvertisement` malformed and valid scan reports, to pin down which fields reject a
 * report and which merely fall back.
 */
import { readAdvertisement } from './gatewayAdvertisement';

const station = { id: 'mac-1', name: 'vemora_ABC', localName: 'vemora_ABC', mtu: 23, rssi: -60 };

describe('readAdvertisement, on reports of any shape', () => {
  // The list is an object too, but has no `id` of its own and so fails. The name `vemora_` leaves
  // an empty short name once the prefix is cut.
  it.each([
    ['null', null],
    ['a text', 'vemora_ABC'],
    ['a list', [station]],
    ['a numeric identifier', { ...station, id: 7 }],
    ['a numeric name', { ...station, name: 12 }],
    ['a local name of another kind', { ...station, localName: { text: 'vemora_ABC' } }],
    ['a name with the prefix only', { ...station, name: 'vemora_' }],
  ])('%s: not a base station', (_case, report) => {
    expect(readAdvertisement(report)).toBeNull();
  });

  // A bad `rssi` becomes null while a bad `mtu` becomes undefined; neither rejects the report.
  it.each([
    ['mtu and rssi as they come', station, { mtu: 23, rssi: -60 }],
    ['no rssi', { ...station, rssi: undefined }, { rssi: null }],
    ['an rssi that is no number', { ...station, rssi: 'strong' }, { rssi: null }],
    ['an rssi out of range, kept', { ...station, rssi: 127 }, { rssi: 127 }],
    ['an mtu that is not finite', { ...station, mtu: Infinity }, { mtu: undefined }],
  ])('%s', (_case, report, fields) => {
    expect(readAdvertisement(report)).toMatchObject({ id: 'mac-1', shortName: 'ABC', ...fields });
  });
});
