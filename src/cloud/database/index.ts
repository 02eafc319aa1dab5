import { firebaseDatabase } from './firebaseDatabase';
import { createOnDemandDatabase } from './onDemandDatabase';

// The Firebase JS SDK runs on phones as well; there the one bundle holds it from the start.
export const database = createOnDemandDatabase({
  current: () => firebaseDatabase,
  load: () => Promise.resolve(firebaseDatabase),
});
export type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
  Unsubscribe,
} from './types';
