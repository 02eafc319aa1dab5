import { errOf } from '../cloud/cloudAnswer';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppThunk } from '../core/storeTypes';
import { selectIsInAlarm } from '../messages/messagesSelectors';
import { appState } from '../platform/appState';
import { cancelEscalation, terminateAlarm } from './gatewaysThunks';

/** Stops the alarm (or disarms a system whose alarm is over); resolves with whether it was accepted. */
export const requestAlarmStop =
  (gwId: string | undefined): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    if (!gwId) return false;
    try {
      return errOf(await dispatch(terminateAlarm(gwId))) === undefined;
    } catch (error) {
      log.warn('[vemora][alarm] stop refused', gwId, error);
      return false;
    }
  };

/** Entering the chat stops the escalation, but only when the person is looking at the app. */
export const stopEscalationForChat =
  (gwId: string | undefined): AppThunk<void> =>
  (dispatch) => {
    if (!gwId || appState.currentState !== 'active') return;
    log.info('Canceling escalation of gw', gwId);
    dispatch(cancelEscalation(gwId));
  };

/**
 * The alarm screen's late check: back to the home screen, unless the person has left the alarm
 * screen meanwhile or another of their alarms shows there now.
 */
export const leaveEndedAlarm = (): AppThunk<void> => (_dispatch, getState) => {
  if (NavigationService.getCurrentState()?.routeName !== 'Alarm') return;
  if (selectIsInAlarm(getState())) return;
  NavigationService.resetAndNavigateTo('App');
};
