import { backgroundTimer, type TimerId } from '../platform/backgroundTimer';

export interface ArmCommandSchedule {
  /** Sends the command; runs at once, at each retry and when the connection returns. */
  readonly send: () => void;
  /** Runs before each retry's send. */
  readonly beforeRetry: () => void;
  readonly onGiveUp: () => void;
  readonly retryMs: number;
  readonly giveUpMs: number;
}

export interface ArmCommandHandle {
  /** False once the command has ended, been stopped or been replaced by a newer one. */
  readonly isCurrent: () => boolean;
  readonly stop: () => void;
}

interface RunningCommand {
  readonly retry: TimerId;
  readonly giveUp: TimerId;
  readonly send: () => void;
}

// One command per system: a command keeps its system when the selection changes, and a command
// for another system never ends this one (which would leave this system busy for good).
const running = new Map<string, RunningCommand>();

function end(gwId: string, command: RunningCommand): void {
  if (running.get(gwId) !== command) return;
  backgroundTimer.clearInterval(command.retry);
  backgroundTimer.clearTimeout(command.giveUp);
  running.delete(gwId);
}

/** Starts the command's timers and its first send; an earlier command for the system ends. */
export function runArmCommand(gwId: string, schedule: ArmCommandSchedule): ArmCommandHandle {
  stopArmCommand(gwId);
  const giveUp = backgroundTimer.setTimeout(schedule.onGiveUp, schedule.giveUpMs);
  const retry = backgroundTimer.setInterval(() => {
    schedule.beforeRetry();
    schedule.send();
  }, schedule.retryMs);
  const command: RunningCommand = { retry, giveUp, send: schedule.send };
  running.set(gwId, command);
  schedule.send();
  return { isCurrent: () => running.get(gwId) === command, stop: () => end(gwId, command) };
}

export function stopArmCommand(gwId: string): void {
  const command = running.get(gwId);
  if (command) end(gwId, command);
}

/** Ends every command without a word: the person who asked for them is gone. */
export function stopAllArmCommands(): void {
  [...running.keys()].forEach(stopArmCommand);
}

/** Sends every running command again now, without waiting for its next retry. */
export function resendArmCommands(): void {
  [...running.values()].forEach((command) => command.send());
}
