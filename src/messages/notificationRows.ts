/*
 * Turns stored notification records into rows ready to draw, with icon, title, text and formatted
 * date already worked out. buildNotificationRows merges the person's records with those of the
 * gateways, orders them by date and lays the result of shownAs over each record. shownAs chooses
 * wording by record type and takes the translator as an argument, so nothing here reads a store.
 * Texts get their values in one of two ways: fill replaces capital placeholders after translation,
 * or the record's context is handed to the translator.
 */
import dayjs from 'dayjs';

import type { Translate } from '../i18n';
import type { NotificationRecord } from './messagesReducer';

export type IconSet = 'material' | 'community' | 'ionicons';

export interface NotificationRow extends NotificationRecord {
  key: string;
  iconSet: IconSet;
  iconName: string;
  iconColor: 'text' | 'warning';
  title: string;
  text: string;
  dateFormatted: string;
}

type Shown = Pick<NotificationRow, 'iconSet' | 'iconName' | 'iconColor' | 'title' | 'text'>;

// Each placeholder in capitals is filled once; an absent value leaves it empty. The value goes in
// through a function so that a "$" in a name is not read as a replacement pattern.
function fill(text: string, values: Record<string, string | undefined>): string {
  // Replacements run in entry order, each on the result of the one before, and a string pattern
  // matches just its first occurrence. "GW_NAME, GW_ADDRESS" with the name Home and no address
  // becomes "Home, ".
  return Object.entries(values).reduce(
    (filled, [placeholder, value]) => filled.replace(placeholder, () => value ?? ''),
    text,
  );
}

const message = (title: string, text: string): Shown => ({
  iconSet: 'material',
  iconName: 'message',
  iconColor: 'text',
  title,
  text,
});

function gatewayPlace(record: NotificationRecord) {
  return { GW_NAME: record.gwName, GW_ADDRESS: record.gwAddress };
}

/**
 * The key selects title and text together: ACCEPTED reads NOTIFICATIONS_USER_INVITE_ACCEPTED and
 * the same key with _TEXT. A person without an alias is called by the translated USER, while an
 * absent phone number leaves its place empty.
 */
function reviewed(record: NotificationRecord, t: Translate, key: 'ACCEPTED' | 'REJECTED'): Shown {
  return message(
    t(`NOTIFICATIONS_USER_INVITE_${key}`),
    fill(t(`NOTIFICATIONS_USER_INVITE_${key}_TEXT`), {
      USER_ALIAS: record.userAlias ?? t('USER'),
      PHONE_NUMBER: record.userPhone,
      ...gatewayPlace(record),
    }),
  );
}

function shownAs(record: NotificationRecord, t: Translate): Shown {
  const context = record.context;
  switch (record.type) {
    case 'WELCOME':
      return message(t('NOTIFICATIONS_WELCOME'), t('NOTIFICATIONS_WELCOME_THANK_YOU'));
    case 'USER_INVITE':
    case 'BACKUP_INVITE':
      return message(
        t(`NOTIFICATIONS_${record.type}`),
        fill(t(`NOTIFICATIONS_${record.type}_TEXT`), gatewayPlace(record)),
      );
    case 'BATTERY_LOW':
    case 'BATTERY_VERY_LOW':
      return {
        iconSet: 'community',
        iconName: record.type === 'BATTERY_LOW' ? 'battery-40' : 'battery-20',
        iconColor: 'warning',
        title: t(`NOTIFICATIONS_${record.type}`),
        text: t(`NOTIFICATIONS_${record.type}_TEXT`, context),
      };
    case 'LOST_CONNECTION':
      return {
        iconSet: 'ionicons',
        iconName: 'close-circle-outline',
        iconColor: 'text',
        title: t('NOTIFICATIONS_LOST_CONNECTION'),
        text: t('NOTIFICATIONS_LOST_CONNECTION_TEXT', context),
      };
    // This type carries its place in gatewayName and gatewayAddress, not in the gwName and
    // gwAddress that gatewayPlace reads, so the two are not interchangeable here.
    case 'REQUEST_ACCESS':
      return message(
        t('NOTIFICATIONS_REQUEST_ACCESS'),
        fill(t('NOTIFICATIONS_REQUEST_ACCESS_TEXT'), {
          GW_NAME: record.gatewayName,
          GW_ADDRESS: record.gatewayAddress,
          USER_NAME: record.userName,
          SURNAME: record.userSurname,
          PHONE_NUMBER: record.userPhone,
        }),
      );
    // The outcome comes last in these text keys (TEXT_ACCEPTED), the reverse of the invite keys,
    // so they can't be built by the pattern in reviewed. An absent accepted flag counts as a
    // rejection.
    case 'REQUEST_ACCESS_ACCEPTED':
      return record.accepted
        ? message(
            t('NOTIFICATIONS_REQUEST_ACCESS_ACCEPTED'),
            fill(t('NOTIFICATIONS_REQUEST_ACCESS_TEXT_ACCEPTED'), gatewayPlace(record)),
          )
        : message(
            t('NOTIFICATIONS_REQUEST_ACCESS_REJECTED'),
            fill(t('NOTIFICATIONS_REQUEST_ACCESS_TEXT_REJECTED'), gatewayPlace(record)),
          );
    case 'USER_INVITE_REVIEWED':
      return reviewed(record, t, record.accepted ? 'ACCEPTED' : 'REJECTED');
    // A type without its own case still gets a row: its keys are built from the type name, and the
    // record itself supplies the icon and the warning colour.
    default:
      return {
        iconSet: 'community',
        iconName: record.icon ?? 'message',
        iconColor: record.isWarning ? 'warning' : 'text',
        title: t(`NOTIFICATIONS_${record.type ?? ''}`, context),
        text: t(`NOTIFICATIONS_${record.type ?? ''}_TEXT`, context),
      };
  }
}

/** Every notification, the person's and each gateway's, newest first; among equal dates the later listed first. */
export function buildNotificationRows(
  userNotifications: readonly NotificationRecord[],
  gwNotifications: Readonly<Record<string, readonly NotificationRecord[]>>,
  t: Translate,
): NotificationRow[] {
  const listed = [...userNotifications, ...Object.values(gwNotifications).flat()];
  // A missing date counts as 0 and so ends up last once reversed. Dates 5, 9, 5 at positions 0, 1,
  // 2 sort to positions 0, 2, 1 and come out as 1, 2, 0. Fallback keys are numbered in ascending
  // order, before the reverse, so a newer notification doesn't shift the keys of older ones. The
  // fields of shownAs are spread last and win over same-named fields of the record.
  const ascending = listed
    .map((record, position) => ({ record, position }))
    .sort((a, b) => (a.record.date ?? 0) - (b.record.date ?? 0) || a.position - b.position)
    .map(({ record }, position) => ({
      ...record,
      key: record.key ?? String(position),
      dateFormatted: dayjs(record.date ?? 0).format('HH:mm DD | MM | YYYY'),
      ...shownAs(record, t),
    }));
  return ascending.reverse();
}
