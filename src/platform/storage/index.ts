export { asyncStorageStore as storage } from './asyncStorage';
export type { KeyValueStore } from './types';
