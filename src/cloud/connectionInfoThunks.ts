import type { AppThunk } from '../core/storeTypes';
import { reachability, type NetworkReport } from '../platform/reachability';
import { database } from './database';
import { paths } from './paths';
import { log } from '../core/log';
import { setIsNetworkConnected, setIsServerConnected } from './connectionInfoActions';

// "unknown" counts as connected: some phones report it while the network works.
const CONNECTED_TYPES: ReadonlySet<unknown> = new Set(['wifi', 'cellular', 'unknown']);

export function isNetworkReportConnected(report: NetworkReport | null | undefined): boolean {
  return CONNECTED_TYPES.has(report?.type);
}

// The listeners belong to this module: the reachability subscription, and the one value listener
// on ".info/connected". `session` changes at every start and stop, so a start still waiting for
// its first report does not subscribe after a stop.
let unsubscribeReports: (() => void) | null = null;
let session = 0;
// The database's last report on its own connection; null before the first and after a stop.
let databaseConnected: boolean | null = null;

const connectedInfo = () => database.ref(paths.infoConnected());

const refreshNetworkState = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const connected = isNetworkReportConnected(await reachability.fetch());
    log.info('internet connection is enabled', connected);
    dispatch(setIsNetworkConnected(connected));
  } catch (error) {
    log.info('error fetching internet status', error);
  }
};

const handleFirebaseConnectionInfo =
  (value: unknown): AppThunk<void> =>
  (dispatch) => {
    if (value === null || value === undefined) {
      log.info('No firebase connected info shown');
      return;
    }
    const connected = value === true;
    databaseConnected = connected;
    log.info('Firebase connected info ', connected);
    if (!connected) log.info('Firebase not connected...');
    log.info('Handling handleFirebaseConnectionInfo ', connected);
    dispatch(setIsServerConnected(connected));
    if (connected) void dispatch(refreshNetworkState());
  };

const handleNetworkReport =
  (report: NetworkReport): AppThunk<void> =>
  (dispatch) => {
    log.info(`connection info ${JSON.stringify(report)}`);
    dispatch(setIsNetworkConnected(isNetworkReportConnected(report)));
    log.info('Turn off firebase connection listener');
    connectedInfo().off('value');
    log.info('Turn on firebase connection listener');
    connectedInfo().onValue((value) => dispatch(handleFirebaseConnectionInfo(value)));
  };

/**
 * A cloud call was answered: the server is up, unless the database says it cannot reach it. A
 * cloud function that answers while the database is down does not make the app work.
 */
export const cloudCallAnswered = (): AppThunk<void> => (dispatch) => {
  dispatch(setIsServerConnected(databaseConnected !== false));
};

/** Follows the network monitor and the database's own connection flag; the banner starts it. */
export const startConnectionListeners = (): AppThunk<Promise<void>> => async (dispatch) => {
  log.info('Starting internet connections listeners...');
  session += 1;
  const started = session;
  try {
    const report = await reachability.fetch();
    if (started !== session) return;
    log.info('Fetch internet connection...');
    dispatch(handleNetworkReport(report));
  } catch (error) {
    log.info('error fetching internet status', error);
  }
  if (started !== session) return;
  log.info('Add internet connection listener');
  unsubscribeReports?.();
  unsubscribeReports = reachability.subscribe((report) => dispatch(handleNetworkReport(report)));
};

export const stopConnectionListeners = (): AppThunk<Promise<void>> => async () => {
  log.info('Stop internet connections listeners...');
  session += 1;
  unsubscribeReports?.();
  unsubscribeReports = null;
  connectedInfo().off('value');
  databaseConnected = null;
};
