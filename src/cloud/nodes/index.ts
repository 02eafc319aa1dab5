export { parseAlarm, type AlarmRecord } from './alarm';
export { parseAppData, type AppData } from './appData';
export {
  parseChatDay,
  parseChatMessage,
  type ChatMessage,
  type SystemMessageDetails,
} from './chat';
export { isDayKey, parseDayIndex } from './dayIndex';
export { parseEventDay, parseEventRecord, type EventRecord } from './events';
export {
  parseBaseStationStatus,
  parseDevice,
  parseGatewaySettings,
  parseGlobalSettings,
  parseModeState,
  parseModeStatus,
  parseSecurity,
  parseSensor,
  parseSensorRecords,
  parseSensors,
  parseSensorTest,
  type BaseStationStatus,
  type DeviceRecord,
  type GatewaySettingsRecord,
  type GlobalSettings,
  type ModeStatus,
  type SecurityRecord,
  type SensorMeasure,
  type SensorNode,
  type SensorPlace,
  type SensorRecord,
  type SensorTestRecord,
} from './gateway';
export {
  parseNotification,
  parseNotifications,
  type NotificationContext,
  type NotificationRecord,
} from './notifications';
export {
  emailAddressOf,
  parseUserNode,
  parseUserSettings,
  type UserEmail,
  type UserNode,
  type UserSettingsRecord,
} from './user';
export { isFlagSet } from './values';
