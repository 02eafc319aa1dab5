// The simulated base stations: every one known to the backend, driven by their own clock, by the
// control API and by the backend's commands. They write what a base station writes and report the
// rest; the backend's alarm work is not theirs.

import type { Clock, Json, Store } from '../../contracts.js';
import { AlarmStation } from './alarms.js';
import type { StationContext } from './context.js';
import { asRecord, asString, isKey } from '../json.js';
import { ModeStation } from './modes.js';
import { NearbyStations } from './nearby.js';
import { SecurityStation, type Commander } from './security.js';
import { HealthStation } from './station.js';
import { Timers } from './timers.js';

export { StationError } from './errors.js';

export class Simulator {
  readonly security: SecurityStation;
  readonly alarms: AlarmStation;
  readonly modes: ModeStation;
  readonly station: HealthStation;
  readonly nearby: NearbyStations;
  private readonly ctx: StationContext;

  constructor(deps: { store: Store; clock: Clock; log(line: string): void }) {
    const timers = new Timers(deps.clock, (name, error) =>
      deps.log(`[simulator] ${name} failed: ${String(error)}`),
    );
    this.ctx = { ...deps, timers };
    this.security = new SecurityStation(this.ctx);
    this.alarms = new AlarmStation(this.ctx, this.security);
    this.modes = new ModeStation(this.ctx);
    this.station = new HealthStation(this.ctx);
    this.nearby = new NearbyStations(deps.store);
  }

  /** Applies one command of the backend, then removes it; one it does not know is dropped. */
  async applyCommand(gwId: string, commandId: string, value: Json): Promise<void> {
    const command = asRecord(value);
    const commander: Commander = { by: asString(command.by), alias: asString(command.alias) };
    const flags = { auto: command.auto === true, quiet: command.quiet === true };
    const steps: Record<string, () => Promise<void>> = {
      ARM: () => this.security.arm(gwId, commander),
      DISARM: () => this.security.disarm(gwId, commander, flags),
      INCLUSION_START: () => this.modes.start(gwId, 'inclusion'),
      INCLUSION_STOP: () => this.modes.stop(gwId, 'inclusion'),
      EXCLUSION_START: () => this.modes.start(gwId, 'exclusion'),
      EXCLUSION_STOP: () => this.modes.stop(gwId, 'exclusion'),
      TEST_START: () => this.modes.startTest(gwId),
      TEST_STOP: () => this.modes.stopTest(gwId),
    };
    const type = asString(command.type);
    const step = Object.hasOwn(steps, type) ? steps[type] : undefined;
    if (step) await step();
    else this.ctx.log(`[simulator] dropped a command of type ${JSON.stringify(type.slice(0, 40))}`);
    await this.ctx.store.set(`gw-commands/${gwId}/${commandId}`, null);
  }

  /** After a restart the stations' timers are gone: nothing pending, no mode running. */
  async restart(): Promise<void> {
    const devices = asRecord(await this.ctx.store.get('_devices'));
    for (const device of Object.values(devices)) {
      const gwId = asString(asRecord(device).gwId);
      if (!isKey(gwId)) continue;
      await this.security.clearStaleNextStatus(gwId);
      await this.modes.abandon(gwId);
    }
  }

  /** Forget everything in flight (timers, detections, phones nearby), as before a fresh seed. */
  reset(): void {
    this.ctx.timers.cancelAll();
    this.alarms.clear();
    this.nearby.clear();
  }

  stop(): void {
    this.ctx.timers.cancelAll();
  }

  /** Resolves once no station timer's work is running; true if it waited. */
  idle(): Promise<boolean> {
    return this.ctx.timers.idle();
  }
}
