// What the people functions share: the backend's seams, the push tokens and the SMS outbox.

import type { AuthService, Clock, CloudConfig, Json, Store } from '../../contracts.js';
import type { PushTokens } from '../push/tokens.js';
import { asRecord, asString } from '../json.js';
import type { SmsSender } from '../sms/index.js';

export interface PeopleDeps {
  store: Store;
  auth: AuthService;
  clock: Clock;
  config: CloudConfig;
  log(line: string): void;
  push: Pick<PushTokens, 'registerToken' | 'unregisterToken' | 'sendToUser'>;
  /** Await every send: a provider answers later, and a message not sent rejects. */
  sms: SmsSender;
  /** The version (`date`) of the current terms; by default `TERMS_VERSION`. */
  termsVersion?: number;
}

export interface PeopleContext extends PeopleDeps {
  termsVersion: number;
}

export interface GatewayInfo {
  name: string;
  address: string;
}

export async function gatewayInfoIn(store: Store, gwId: string): Promise<GatewayInfo> {
  return infoOf(await store.get(`gw-settings/${gwId}`));
}

function infoOf(value: Json): GatewayInfo {
  const settings = asRecord(value);
  return { name: asString(settings.name), address: asString(settings.address) };
}

/** The address the web app is served from, as the links sent by SMS open it. */
export function appAddress(context: PeopleContext): string {
  return context.config.publicUrl;
}
