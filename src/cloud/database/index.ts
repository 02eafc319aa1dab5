// The Firebase JS SDK runs on phones as well as in the browser.
export { firebaseDatabase as database } from './firebaseDatabase';
export type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
} from './types';
