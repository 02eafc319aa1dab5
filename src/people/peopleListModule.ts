import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { createListenerTable } from '../cloud/ListenerTable';
import type { AppAction, AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { parsePersonList } from './personRecords';
import type { PersonRecord } from './usersReducer';
import { log } from '../core/log';

export interface PeopleListConfig {
  /** Marks the log lines and the listener table. */
  readonly name: 'users' | 'backups';
  readonly listEndpoint: string;
  /** The database node whose every change means the list changed. */
  readonly node: (gwId: string) => string;
  readonly setIsLoading: (isLoading: boolean) => AppAction;
  readonly setList: (people: PersonRecord[]) => AppAction;
  readonly clear: () => AppAction;
  readonly changedLine: string;
  readonly removingLine: string;
}

/**
 * Used when a fetch is started without a listener: there is no session that could end, so the
 * fetch number alone decides.
 */
const always = () => true;

/** The fetch, the listener and the clean-up that the users and the backups lists share. */
export function createPeopleListModule(config: PeopleListConfig) {
  const listeners = createListenerTable(config.name);
  // Only the newest fetch may fill the list: an older answer that arrives late is dropped.
  let newestFetch = 0;

  const fetchList =
    (gwId: string, isCurrent: () => boolean = always): AppThunk<Promise<void>> =>
    async (dispatch) => {
      newestFetch += 1;
      const fetch = newestFetch;
      dispatch(config.setIsLoading(true));
      let answer: unknown;
      try {
        answer = await callCloud(config.listEndpoint, { gatewayId: gwId });
      } catch (error) {
        log.warn(`[vemora][${config.name}] list not fetched`, error);
        return;
      }
      if (fetch !== newestFetch || !isCurrent()) return;
      const people = parsePersonList(answer);
      if (people === null) {
        log.warn(`[vemora][${config.name}] list answer is no list`);
        return;
      }
      dispatch(config.setList(people));
    };

  // A listen that cannot even start fails as one the database refused.
  const refused =
    (error: unknown): AppThunk<void> =>
    (dispatch) => {
      log.warn('[vemora] startGwUsersListener', error);
      dispatch(redirectUser());
    };

  const startListener =
    (gwId: string): AppThunk<void> =>
    (dispatch) => {
      dispatch(config.setIsLoading(true));
      let node;
      try {
        node = database.ref(config.node(gwId));
      } catch (error) {
        dispatch(refused(error));
        return;
      }
      const session = listeners.replace(gwId);
      const stopFollowing = node.onValue(
        () => {
          if (!session.isCurrent()) return;
          log.info(config.changedLine);
          void dispatch(fetchList(gwId, session.isCurrent));
        },
        (error) => {
          if (session.isCurrent()) dispatch(refused(error));
        },
      );
      session.onStop(() => {
        log.info(config.removingLine, gwId);
        stopFollowing();
      });
    };

  const clearData = (): AppThunk<void> => (dispatch) => {
    dispatch(config.clear());
    listeners.stopAll();
  };

  return { fetchList, startListener, clearData };
}
