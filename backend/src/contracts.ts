// The seams between the backend's core (server, database, auth, persistence) and the services built
// on it (cloud functions, simulator, push, SMS, control panel). Both sides code against these types;
// the services reach the database only through `Store`.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { SmsProviderSettings } from './services/sms/settings.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a transaction ended with: whether its value was written, and the value at its path. */
export interface TransactionResult {
  committed: boolean;
  value: Json;
}

/**
 * The database as the services see it, here or on a hosted realtime database. Every answer comes
 * later: between a read and a write another request may write, so what must see its own read
 * unchanged goes through `transaction`.
 */
export interface Store {
  /** The value at `path`, or null; a copy. */
  get(path: string): Promise<Json>;
  /** Replace the value at `path` (null deletes); durable when it resolves. */
  set(path: string, value: Json): Promise<void>;
  /** Write several children relative to `path` in one atomic step ("a/b": 1 sets path/a/b). */
  update(path: string, children: Record<string, Json>): Promise<void>;
  /** A new push key: time-ordered, unique, as the client SDK's push ids. */
  newKey(): string;
  /**
   * Replaces the value at `path` with `update(current)` atomically. `update` may be called more
   * than once, each time on a newer value (first perhaps on null, before the stored value is
   * known), so it must have no effects of its own; answering undefined aborts.
   */
  transaction(
    path: string,
    update: (current: Json) => Json | undefined,
  ): Promise<TransactionResult>;
}

/** Time that tests can drive. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
export type TimerHandle = { readonly id: number };

/** A valid ID token: whose it is, and when it runs out (milliseconds since the epoch). */
export interface VerifiedIdToken {
  uid: string;
  expiresAt: number;
}

export interface AuthService {
  /** The uid of a valid, unexpired ID token; null for anything else. */
  verifyIdToken(token: string): Promise<string | null>;
  /** The same check, answering also when the token runs out. */
  verifyIdTokenClaims(token: string): Promise<VerifiedIdToken | null>;
  /** A custom token the SDK can exchange with accounts:signInWithCustomToken. */
  createCustomToken(uid: string): Promise<string>;
  /** Revoke every refresh token of a person (their ID tokens expire within the hour). */
  revokeRefreshTokens(uid: string): Promise<void>;
}

/**
 * Work due at a later time. A name stands for one piece of work and is scheduled once: a task queue
 * uses it as the task's id and refuses an id it holds or has run or deleted recently, so a name
 * carries what makes the work unique (the alarm's chatId, not only the system), and scheduling a
 * name that is already waiting changes nothing.
 */
export interface ScheduledTask {
  name: string;
  /** When it is due, milliseconds since the epoch. */
  at: number;
  /** Which work to run, and what it needs. */
  kind: string;
  payload: { [key: string]: Json };
}

/**
 * Runs tasks when they are due, here as timers that a restart picks up again from the store, on a
 * hosted project through a task queue. A task may run late or more than once: its work checks the
 * stored state before it acts.
 */
export interface Scheduler {
  schedule(task: ScheduledTask): Promise<void>;
  /** Nothing happens when no task of that name waits. */
  cancel(name: string): Promise<void>;
}

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  notification?: PushNotification;
  /** The data record of the message; push data values are always texts. */
  data: Record<string, string>;
}

/** One registered device of a person, as stored with its token. */
export interface PushDevice {
  token: string;
  /** "android", "ios" or "web". */
  os: string;
}

/** Sends push messages to devices: locally the web app's push channel, hosted the push service. */
export interface PushTransport {
  /** Answers false when the push service no longer knows the token (the app was removed). */
  send(uid: string, device: PushDevice, message: PushMessage): Promise<boolean>;
  /** Whether the person may register the device now (locally: no other person's channel holds it). */
  mayRegister?(uid: string, token: string): boolean;
  /** The person gave the device up (signed out on it). */
  released?(uid: string, token: string): void;
  /** A message went to every device of a person; `delivered` counts the devices that took it. */
  sent?(uid: string, message: PushMessage, delivered: number): void;
}

export interface BackendConfig {
  port: number;
  dataDir: string;
  projectId: string;
  region: string;
  /** Seconds before backups are added as alarm recipients. */
  escalationSeconds: number;
  /** Seconds an alarm stays active (siren) before it goes quiet. */
  sirenSeconds: number;
  /** Folder of the built web app served at "/". */
  webRoot: string;
  /** Where people open the web app (links sent by SMS, the terms page); no trailing slash. */
  publicUrl: string;
  /** Other origins the web app is served from (Metro's dev server); their pages may open the WebSocket. */
  webOrigins?: readonly string[];
  /** Addresses to listen on; by default this machine's loopback addresses only. */
  listenHosts?: readonly string[];
  /** The IANA time zone in which day keys are made; by default `DEFAULT_TIME_ZONE` of calendar.ts. */
  timeZone?: string;
  /** The SMS provider; unset, messages go to the console outbox. */
  smsProvider?: SmsProviderSettings;
  /**
   * Whether a database connection from this machine's loopback may sign in with the emulator's
   * admin credential (as `firebase-admin` does against an emulator) and then bypass the rules.
   */
  acceptEmulatorAdmin?: boolean;
}

export interface FunctionRequest {
  /** The caller's uid when the "Authorization" header held a valid ID token, else null. */
  uid: string | null;
  /** The parsed JSON body (undefined when no body was sent). */
  body: unknown;
}

export interface FunctionResponse {
  status: number;
  body: Json;
}

/** One cloud function ("auth/create", "security/arm", ...). Throwing yields a 500 with {err}. */
export type FunctionHandler = (request: FunctionRequest) => Promise<FunctionResponse>;

/** What the services side hands to the server. */
export interface Services {
  /** Endpoint (no leading slash) to handler. The server checks tokens for "api/" and "security/". */
  functions: ReadonlyMap<string, FunctionHandler>;
  /** Plain HTTP routes (control panel, control API, BLE feed, ...). Return true when handled. */
  handleHttp(req: IncomingMessage, res: ServerResponse): boolean;
  /** WebSocket upgrades other than the database (push channel, ...). Return true when handled. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Brings the stored data up to date (its indexes, the demo world) before the server listens. */
  prepare(): Promise<void>;
  /** Called once the server listens. */
  start(): void;
  /** Stop timers and sockets. */
  stop(): void;
  /** Resolves once no delivered record, scheduled task or station step is still being worked on. */
  settled(): Promise<void>;
}

/** Handles one child record; the child stays stored until its handler removes it. */
export type ChildHandler = (parent: string, key: string, value: Json) => Promise<void>;

/**
 * Hands over the children created two levels below a node (`{root}/{parent}/{key}`): what is
 * stored at `follow` first (left there by a crash), then each new one. One at a time per parent, in
 * key order; a child still stored after its handler ran is not handed over again until a restart.
 */
export interface ChildFeed {
  /** Answers the function that stops following. */
  follow(root: string, handler: ChildHandler): () => void;
  /** Resolves once nothing is waiting to be handed over or being handled; true if it waited. */
  idle(): Promise<boolean>;
}

export interface ServiceDeps {
  store: Store;
  auth: AuthService;
  clock: Clock;
  config: BackendConfig;
  /** The children written below a node, for the delivery of reports and commands. */
  feed: ChildFeed;
  /** Where the backend writes what a person should see in the console (SMS outbox lines, ...). */
  log(line: string): void;
}

export type CreateServices = (deps: ServiceDeps) => Services;

/** What the backend asks of a base station, at `/gw-commands/{gwId}/{commandId}`. */
export type StationCommandType =
  | 'ARM'
  | 'DISARM'
  | 'INCLUSION_START'
  | 'INCLUSION_STOP'
  | 'EXCLUSION_START'
  | 'EXCLUSION_STOP'
  | 'TEST_START'
  | 'TEST_STOP';

export interface StationCommand {
  type: StationCommandType;
  /** The uid of the person who asked, echoed by the report of its outcome. */
  by: string;
  alias: string;
  when: number;
  /** DISARM: the phone disarmed by itself near its base station. */
  auto?: boolean;
  /** DISARM: ends an alarm raised while disarmed, which nobody disarmed. */
  quiet?: boolean;
}

/** What a base station reports, at `/gw-reports/{gwId}/{reportId}`; `type` says which fields follow. */
export interface StationReport {
  type: string;
  when: number;
  [field: string]: Json;
}

/** The settings the hosted functions need: the local backend's, less its server and its files. */
export type CloudConfig = Pick<
  BackendConfig,
  | 'projectId'
  | 'region'
  | 'escalationSeconds'
  | 'sirenSeconds'
  | 'publicUrl'
  | 'timeZone'
  | 'smsProvider'
>;

export interface CloudDeps {
  store: Store;
  auth: AuthService;
  clock: Clock;
  scheduler: Scheduler;
  push: PushTransport;
  config: CloudConfig;
  /**
   * Whether the base station takes a new first user now; by default while its pairing window
   * (`/gw/{gwId}/device/pairingUntil`) is open.
   */
  isPairing?(device: { deviceId: string; gwId: string }): boolean | Promise<boolean>;
  /** Where text messages go; by default `config.smsProvider`'s provider, else the console outbox. */
  sms?: { send(phone: string, text: string): void | Promise<void> };
  log(line: string): void;
}

/**
 * The backend's own work, the same here and on a hosted project: the cloud functions, what a base
 * station's reports set off (a database trigger on a hosted project) and the scheduled tasks.
 */
export interface Cloud {
  functions: ReadonlyMap<string, FunctionHandler>;
  /** A base station wrote `gw-reports/{gwId}/{reportId}`: act on it once, then remove it. */
  handleReport(gwId: string, reportId: string, report: Json): Promise<void>;
  /** A task of the scheduler is due. */
  runTask(task: ScheduledTask): Promise<void>;
  /**
   * Schedules the steps every open alarm still has ahead (the siren's end, the escalation), at
   * their times from the alarm's start: at each start here, once after a deploy on a hosted
   * project. Data stored before the scheduler has open alarms without tasks.
   */
  resumeAlarms?(): Promise<void>;
}

export type CreateCloud = (deps: CloudDeps) => Cloud;
