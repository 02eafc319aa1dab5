// The Firebase JS SDK runs on phones as well as in the browser.
import { firebaseDatabase } from './firebaseDatabase';
import { createOnDemandDatabase } from './onDemandDatabase';

export const database = createOnDemandDatabase(firebaseDatabase);
export type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
} from './types';
