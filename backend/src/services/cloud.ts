// The backend's own work, the same here and on a hosted project: every cloud function, what base
// stations report and the scheduled steps of an alarm, built on the seams of `CloudDeps` alone.

import { createCalendar, DEFAULT_TIME_ZONE } from '../calendar.js';
import type { Clock, Cloud, CloudDeps, CreateCloud, FunctionHandler, Store } from '../contracts.js';
import { createAlarmService, type AlarmService } from './alarm/index.js';
import { createChatFunctions } from './chat/functions.js';
import { createDeviceFunctions } from './devices/functions.js';
import { createEventFunctions } from './events/functions.js';
import { createGatewayFunctions, type PairingCheck } from './gateway/functions.js';
import { createPeopleFunctions } from './people/index.js';
import { createPushTokens } from './push/tokens.js';
import { createSecurityFunctions } from './security/functions.js';
import { createSms } from './sms/index.js';

export const createCloud: CreateCloud = (deps) => buildCloud(deps).cloud;

/** The cloud and its alarm service, which the local control panel disarms through as well. */
export function buildCloud(deps: CloudDeps): { cloud: Cloud; alarms: AlarmService } {
  const { store, clock, config, log } = deps;
  const calendar = createCalendar(config.timeZone ?? DEFAULT_TIME_ZONE);
  const push = createPushTokens({ store, clock, transport: deps.push, log });
  const sms = deps.sms ?? createSms({ clock, log, provider: config.smsProvider });
  const alarms = createAlarmService({
    store,
    clock,
    calendar,
    scheduler: deps.scheduler,
    push,
    config,
    log,
  });
  const functions = mergeFunctions([
    createPeopleFunctions({ store, auth: deps.auth, clock, config, log, push, sms }),
    createSecurityFunctions(store, clock, alarms),
    createChatFunctions(store, clock, alarms),
    createDeviceFunctions(store, clock),
    createGatewayFunctions(store, clock, deps.isPairing ?? pairingWindow(store, clock)),
    createEventFunctions(store),
  ]);
  const cloud: Cloud = {
    functions,
    handleReport: (gwId, reportId, report) => alarms.handleReport(gwId, reportId, report),
    runTask: (task) => alarms.runTask(task),
    resumeAlarms: () => alarms.resumeOpenAlarms(),
  };
  return { cloud, alarms };
}

/** The base station's own pairing window: open while its end lies ahead. */
function pairingWindow(store: Store, clock: Clock): PairingCheck {
  return async ({ gwId }) => {
    const until = await store.get(`gw/${gwId}/device/pairingUntil`);
    return typeof until === 'number' && until > clock.now();
  };
}

type FunctionFamily = ReadonlyMap<string, FunctionHandler> | Record<string, FunctionHandler>;

function mergeFunctions(families: readonly FunctionFamily[]): ReadonlyMap<string, FunctionHandler> {
  const functions = new Map<string, FunctionHandler>();
  for (const family of families) {
    const entries = family instanceof Map ? [...family] : Object.entries(family);
    for (const [endpoint, handler] of entries) {
      if (functions.has(endpoint)) throw new Error(`Two handlers for ${endpoint}`);
      functions.set(endpoint, handler);
    }
  }
  return functions;
}
