import { whenFirstScreenPainted } from '../../core/navigation/afterFirstScreen';
import { auth } from '../auth';
import { gatedSource } from './gatedSource';
import { createOnDemandDatabase } from './onDemandDatabase';

// In the browser the database SDK is a part of its own, fetched when the database is first used:
// at once for a signed-in person, whose screens wait for it; otherwise (the backend's app data)
// not before the first screen has been painted.
export const database = createOnDemandDatabase(
  gatedSource(
    async () => (await import('./firebaseDatabase')).firebaseDatabase,
    () => auth.currentUser !== null,
    whenFirstScreenPainted,
  ),
);
export type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
  Unsubscribe,
} from './types';
