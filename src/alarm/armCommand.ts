import { translateWith } from '../i18n';
import { dialogs } from '../platform/dialog';
import { log } from '../core/log';
import type { AppThunk } from '../core/storeTypes';
import { runArmCommand, type ArmCommandHandle } from './armCommandTable';
import { setInCall, setPendingStatus } from './gatewaysActions';
import { armGateway } from './gatewaysThunks';
import { selectBackendTexts } from './homeSelectors';

export const ARM_PRESS_MS = 600;
export const ARM_RETRY_MS = 30000;
export const ARM_GIVE_UP_MS = 180000;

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

/**
 * Arms or disarms `gwId`, sending at once, every 30 s and whenever the connection returns, until
 * one send is accepted or 3 minutes have passed.
 */
export const sendArmCommand =
  (gwId: string, arm: boolean): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setInCall(true, gwId));
    dispatch(setPendingStatus(arm ? 'ARMED' : 'DISARMED', gwId));

    // Runs only from answers and timers, after the command below has been made.
    const finish = () => {
      if (!command.isCurrent()) return;
      dispatch(setInCall(false, gwId));
      command.stop();
    };
    const command: ArmCommandHandle = runArmCommand(gwId, {
      send: () => {
        log.info('[vemora] ARMING', arm);
        dispatch(armGateway(gwId, arm)).then(finish, (error: unknown) =>
          log.info('[vemora] arming failed', gwId, error),
        );
      },
      beforeRetry: () => {
        log.info(`execute timer ${Date.now()}`);
        dispatch(setInCall(true, gwId));
      },
      onGiveUp: () => {
        finish();
        showArmFailed(selectBackendTexts(getState()));
      },
      retryMs: ARM_RETRY_MS,
      giveUpMs: ARM_GIVE_UP_MS,
    });
  };
