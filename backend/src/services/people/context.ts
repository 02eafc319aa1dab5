// What the people functions share: the backend's seams, the push hub and the SMS outbox.

import type { ServiceDeps, Tree } from '../../contracts.js';
import type { PushHub } from '../push/index.js';
import { asRecord, asString } from '../simulator/json.js';
import type { SmsOutbox } from '../sms/index.js';

export interface PeopleDeps extends ServiceDeps {
  push: Pick<PushHub, 'registerToken' | 'unregisterToken' | 'sendToUser'>;
  sms: Pick<SmsOutbox, 'send'>;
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

export function gatewayInfo(tree: Tree, gwId: string): GatewayInfo {
  const settings = asRecord(tree.get(`gw-settings/${gwId}`));
  return { name: asString(settings.name), address: asString(settings.address) };
}

/** The address the web app is served from, as the links sent by SMS open it. */
export function appAddress(context: PeopleContext): string {
  return context.config.publicUrl;
}
