import dayjs from 'dayjs';

import type { Translate } from '../i18n';
import type { GatewayRecord, SecurityRecord } from './gatewaysReducer';

export type HomeView = 'loading' | 'welcome' | 'offline' | 'system';

/** The state a security record is moving to; none unless its time stamp is later than `when`. */
export function nextStatusOf(security: SecurityRecord | undefined): string | undefined {
  if (!security) return undefined;
  const { nextStatus, nextStatusWhen, when } = security;
  if (nextStatus === undefined || nextStatusWhen === undefined || when === undefined) {
    return undefined;
  }
  return nextStatusWhen > when ? nextStatus : undefined;
}

export function isArmedStatus(status: string | undefined): boolean {
  return status === 'ARMED' || status === 'ALARM';
}

/** Busy while a command is outstanding or the system is moving to a state other than alarm. */
export function isBusy(gateway: GatewayRecord | undefined): boolean {
  const nextStatus = nextStatusOf(gateway?.security);
  return gateway?.inCall === true || (nextStatus !== undefined && nextStatus !== 'ALARM');
}

/** The key of the status text; undefined when the combination has none. */
export function statusTextKey(security: SecurityRecord | undefined): string | undefined {
  const nextStatus = nextStatusOf(security);
  if (nextStatus === 'DISARMED') return 'ARM_STATUS_DISARMING';
  if (nextStatus === 'ARMED') return 'ARM_STATUS_ARMING';
  if (nextStatus !== undefined && nextStatus !== 'ALARM') return undefined;
  switch (security?.status) {
    case 'ARMED':
      return 'ARM_STATUS_ARMED';
    case 'DISARMED':
      return 'ARM_STATUS_DISARMED';
    case 'ALARM':
      return 'ARM_STATUS_ALARM';
    default:
      return undefined;
  }
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** "at 14:05" today, "03/11/21 at 14:05" on another day; no time stamp counts as now, dated. */
export function actionTime(when: number | undefined, t: Translate, now: number): string {
  const time = dayjs(when ?? now);
  const today = when !== undefined && time.isSame(dayjs(now), 'day');
  const text = today
    ? `${t('AT')}${time.format('HH:mm')}`.trim()
    : `${time.format('DD/MM/YY')}${t('AT')}${time.format('HH:mm')}`;
  return lowerFirst(text);
}

/** Who did what last, and when: "Anna armed at 14:05". */
export function detailsLine(
  security: SecurityRecord | undefined,
  t: Translate,
  now: number,
): string {
  if (!security) return '';
  const action = security.status ? t(`ACTION_${security.status}`) : '';
  return `${security.alias ?? ''} ${action} ${actionTime(security.when, t, now)}`;
}

const LOW_BATTERY = 15;
const UNKNOWN_BATTERY = 255;

/** Whether the base station and every sensor are fine; a sensor without a battery value counts as full. */
export function devicesAreFine(gateway: GatewayRecord | undefined): boolean {
  const status = gateway?.device?.status;
  const supply = status?.power?.powerSupply;
  if (status?.connection !== true || (supply !== 'MAINS' && supply !== 'USB')) return false;
  return Object.values(gateway?.sensors ?? {}).every((sensor) => {
    const battery = sensor.status?.battery?.value;
    const charge = battery === undefined || battery === UNKNOWN_BATTERY ? 100 : battery;
    return sensor.status?.mode?.value !== 'DOWN' && charge >= LOW_BATTERY;
  });
}
