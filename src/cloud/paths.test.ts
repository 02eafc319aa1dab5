/*
 * Checks the database paths that the builders produce and the keys they refuse. Keys are validated
 * before they enter a path, so a bad one throws and no path to another node is returned.
 */
import { paths } from './paths';

describe('paths', () => {
  // These paths are built while the table is set up, before a test runs, so a builder that throws
  // here breaks the whole describe block and not just its own case.
  it.each<[string, string]>([
    [paths.infoConnected(), '/.info/connected'],
    [paths.appData(), '/app-data'],
    [paths.globalSettings(), '/global/settings'],
    [paths.user('u1'), '/user/u1'],
    [paths.userSettings('u1'), '/user-settings/u1'],
    [paths.gwSettings('g1'), '/gw-settings/g1'],
    [paths.gwSettingsSensors('g1'), '/gw-settings/g1/sensors'],
    [paths.gwDevice('g1'), '/gw/g1/device'],
    [paths.gwDeviceStatus('g1'), '/gw/g1/device/status'],
    [paths.gwSensors('g1'), '/gw/g1/sensors'],
    [paths.gwSensorsInclusionStatus('g1'), '/gw/g1/sensorsInclusionStatus'],
    [paths.gwSensorsInclusionState('g1'), '/gw/g1/sensorsInclusionStatus/state'],
    [paths.gwSensorsExclusionStatus('g1'), '/gw/g1/sensorsExclusionStatus'],
    [paths.gwSensorsExclusionState('g1'), '/gw/g1/sensorsExclusionStatus/state'],
    [paths.gwSensorsTest('g1'), '/gw/g1/sensorsTest'],
    [paths.gwSecurity('g1'), '/gw/g1/security'],
    [paths.gwUsers('g1'), '/gw/g1/users'],
    [paths.gwBackups('g1'), '/gw/g1/backups'],
    [paths.gwAlarm('g1'), '/gw-alarm/g1'],
    [paths.gwEventIdx('g1'), '/gw-event-idx/g1'],
    [paths.gwEventDay('g1', '20240115'), '/gw-event/g1/20240115'],
    [paths.chatIdx('c1'), '/chat-idx/c1'],
    [paths.chatMsgDay('c1', '20240115'), '/chat-msg/c1/20240115'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // A key from a link or a push message must not walk to another node.
  it.each<[string, () => string]>([
    ['a key that climbs out', () => paths.user('../gw')],
    ['a key with a slash', () => paths.gwSecurity('g1/../../user/u2')],
    ['an empty key', () => paths.gwAlarm('')],
    ['a key with a dot', () => paths.userSettings('.info')],
    ['a key with a hash', () => paths.chatIdx('c#1')],
    ['a day with brackets', () => paths.chatMsgDay('c1', '[0]')],
    ['a second key that climbs out', () => paths.gwEventDay('g1', '../../x')],
    ['a value that is not text', () => paths.gwSettings(42 as unknown as string)],
  ])('refuses %s', (_, build) => {
    // The builders come wrapped in functions so that the throw happens inside expect. The pattern
    // accepts any of the four kinds of key; it does not check that the kind fits the builder.
    expect(build).toThrow(/Invalid (gateway|user|chat|day) key/);
  });
});
