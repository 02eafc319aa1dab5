import { translateWith } from '../i18n';
import { backgroundTimer, type TimerId } from '../platform/backgroundTimer';
import { dialogs } from '../platform/dialog';
import type { AppThunk } from '../core/store';
import { armGateway, setInCall, setPendingStatus } from './gatewaysActions';
import { selectBackendTexts } from './homeSelectors';

export const ARM_PRESS_MS = 600;
export const ARM_RETRY_MS = 30000;
export const ARM_GIVE_UP_MS = 180000;

interface RunningCommand {
  readonly retry: TimerId;
  readonly giveUp: TimerId;
}

// One command per system: a command keeps its system when the selection changes, and a command
// for another system never ends this one (which would leave this system busy for good).
const running = new Map<string, RunningCommand>();

function stopTimers(gwId: string, command: RunningCommand | undefined): void {
  if (!command || running.get(gwId) !== command) return;
  backgroundTimer.clearInterval(command.retry);
  backgroundTimer.clearTimeout(command.giveUp);
  running.delete(gwId);
}

// The texts come from the backend's translations; the built-in tables have none.
function showArmFailed(translations: unknown): void {
  const t = translateWith(translations);
  dialogs.show({
    title: t('ARM_FAILED'),
    text: t('ARM_FAILED_TEXT'),
    buttons: [{ text: t('OK') }],
    dismissable: true,
  });
}

/** Arms or disarms `gwId`, sending at once and every 30 s until accepted or 3 minutes have passed. */
export const sendArmCommand =
  (gwId: string, arm: boolean): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setInCall(true, gwId));
    dispatch(setPendingStatus(arm ? 'ARMED' : 'DISARMED', gwId));
    stopTimers(gwId, running.get(gwId));

    let command: RunningCommand | undefined;
    const finish = () => {
      if (!command || running.get(gwId) !== command) return;
      dispatch(setInCall(false, gwId));
      stopTimers(gwId, command);
    };
    const send = () => {
      console.log('[vemora] ARMING', arm);
      dispatch(armGateway(gwId, arm)).then(finish, (error: unknown) =>
        console.log('[vemora] arming failed', gwId, error),
      );
    };
    const giveUp = backgroundTimer.setTimeout(() => {
      finish();
      showArmFailed(selectBackendTexts(getState()));
    }, ARM_GIVE_UP_MS);
    const retry = backgroundTimer.setInterval(() => {
      console.log(`execute timer ${Date.now()}`);
      dispatch(setInCall(true, gwId));
      send();
    }, ARM_RETRY_MS);
    command = { retry, giveUp };
    running.set(gwId, command);
    send();
  };
