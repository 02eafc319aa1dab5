// The hosted functions' settings, under the names the local backend reads from its environment.
// `firebase deploy` asks for those without a default, or reads them from functions/.env.

import { defineSecret, defineString, projectID } from 'firebase-functions/params';
import { DEFAULT_TIME_ZONE } from '../../backend/src/calendar.js';
import type { CloudConfig } from '../../backend/src/contracts.js';
import { ConfigError, readConfig } from '../../backend/src/server/config.js';
import { SMS_SETTINGS } from '../../backend/src/services/sms/settings.js';

export const REGION = defineString('FUNCTIONS_REGION', {
  default: 'europe-west1',
  description: 'Where the functions run; the database should be in the same location.',
});
const PUBLIC_URL = defineString('PUBLIC_URL', {
  description: 'Where people open the web app, e.g. https://<project>.web.app',
});
const TIME_ZONE = defineString('TIME_ZONE', { default: DEFAULT_TIME_ZONE });
const ESCALATION_SECONDS = defineString('ESCALATION_SECONDS', { default: '60' });
const SIREN_SECONDS = defineString('SIREN_SECONDS', { default: '180' });
const SMS_PROVIDER_URL = defineString(SMS_SETTINGS.url);
const SMS_SENDER = defineString(SMS_SETTINGS.sender);
export const SMS_PROVIDER_KEY = defineSecret(SMS_SETTINGS.key);

/** The settings by name, as texts: what `readHostedConfig` checks. */
export type HostedSettingValues = Record<string, string | undefined>;

/** The settings of a deployed function; only while it runs, not while it is deployed. */
export function hostedSettingValues(): HostedSettingValues {
  return {
    PROJECT_ID: projectID.value(),
    FUNCTIONS_REGION: REGION.value(),
    PUBLIC_URL: PUBLIC_URL.value(),
    TIME_ZONE: TIME_ZONE.value(),
    ESCALATION_SECONDS: ESCALATION_SECONDS.value(),
    SIREN_SECONDS: SIREN_SECONDS.value(),
    [SMS_SETTINGS.url]: SMS_PROVIDER_URL.value(),
    [SMS_SETTINGS.sender]: SMS_SENDER.value(),
    [SMS_SETTINGS.key]: SMS_PROVIDER_KEY.value(),
  };
}

/** The same checks as the local backend's; a hosted project must send its SMS for real. */
export function readHostedConfig(values: HostedSettingValues): CloudConfig {
  // Links sent by SMS must not point at the local backend's default address.
  if (!values.PUBLIC_URL?.trim()) throw new ConfigError('PUBLIC_URL must be set');
  const config = readConfig(values);
  if (!config.smsProvider) {
    // The console outbox would write sign-in codes into the project's logs.
    throw new ConfigError(`${SMS_SETTINGS.url} must be set on a hosted project`);
  }
  return {
    projectId: config.projectId,
    region: config.region,
    escalationSeconds: config.escalationSeconds,
    sirenSeconds: config.sirenSeconds,
    publicUrl: config.publicUrl,
    timeZone: config.timeZone,
    smsProvider: config.smsProvider,
  };
}
