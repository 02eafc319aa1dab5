import { isValidKey } from './database/paths';

// Keys reach these builders from links, push messages and the backend. A key holding "/" or
// "." could name another node than the one asked for, so it is refused outright.
function key(kind: string, value: unknown): string {
  if (typeof value !== 'string' || !isValidKey(value)) {
    throw new Error(`Invalid ${kind} key`);
  }
  return value;
}

const gw = (gwId: string) => `/gw/${key('gateway', gwId)}`;

/** Every node of the realtime database that the app touches. */
export const paths = {
  infoConnected: () => '/.info/connected',
  appData: () => '/app-data',
  globalSettings: () => '/global/settings',
  user: (uid: string) => `/user/${key('user', uid)}`,
  userSettings: (uid: string) => `/user-settings/${key('user', uid)}`,
  gwSettings: (gwId: string) => `/gw-settings/${key('gateway', gwId)}`,
  gwSettingsSensors: (gwId: string) => `/gw-settings/${key('gateway', gwId)}/sensors`,
  gwDevice: (gwId: string) => `${gw(gwId)}/device`,
  gwDeviceStatus: (gwId: string) => `${gw(gwId)}/device/status`,
  gwSensors: (gwId: string) => `${gw(gwId)}/sensors`,
  gwSensorsInclusionStatus: (gwId: string) => `${gw(gwId)}/sensorsInclusionStatus`,
  gwSensorsInclusionState: (gwId: string) => `${gw(gwId)}/sensorsInclusionStatus/state`,
  gwSensorsExclusionStatus: (gwId: string) => `${gw(gwId)}/sensorsExclusionStatus`,
  gwSensorsExclusionState: (gwId: string) => `${gw(gwId)}/sensorsExclusionStatus/state`,
  gwSensorsTest: (gwId: string) => `${gw(gwId)}/sensorsTest`,
  gwSecurity: (gwId: string) => `${gw(gwId)}/security`,
  gwUsers: (gwId: string) => `${gw(gwId)}/users`,
  gwBackups: (gwId: string) => `${gw(gwId)}/backups`,
  gwAlarm: (gwId: string) => `/gw-alarm/${key('gateway', gwId)}`,
  gwEventIdx: (gwId: string) => `/gw-event-idx/${key('gateway', gwId)}`,
  gwEventDay: (gwId: unknown, day: string) =>
    `/gw-event/${key('gateway', gwId)}/${key('day', day)}`,
  chatIdx: (chatId: string) => `/chat-idx/${key('chat', chatId)}`,
  chatMsgDay: (chatId: unknown, day: string) =>
    `/chat-msg/${key('chat', chatId)}/${key('day', day)}`,
} as const;
