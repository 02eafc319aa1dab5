export { firebaseDatabase as database } from './firebaseDatabase';
export type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
} from './types';
