// The database tree as the server runs it, kept in memory only.

import type { Clock } from '../../../src/contracts.js';
import { DatabaseTree } from '../../../src/database/tree.js';

export function memoryTree(clock: Clock): DatabaseTree {
  return new DatabaseTree({ load: () => ({ root: null, unreadable: 0 }), apply: () => {} }, clock);
}
