/*
 * Keeps accounts and refresh tokens in SQLite. The constructor prepares each statement once, and
 * the methods bind values to them and turn snake_case rows into camelCase records. Preparing
 * compiles the SQL against the tables, so the schema must already exist in the database passed in.
 * Tokens are stored and found by hash, and revoking marks rows instead of deleting them.
 */
import type { Account, AuthStore, RefreshTokenRecord } from '../auth/authStore.js';
import type { SqliteDatabase } from './sqlite.js';

interface AccountRow {
  uid: string;
  created_at: number;
  last_login_at: number;
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, createdAt: row.created_at, lastLoginAt: row.last_login_at };
}

export class SqliteAuthStore implements AuthStore {
  private readonly selectAccount;
  private readonly insertAccount;
  private readonly touchAccount;
  private readonly insertToken;
  private readonly selectToken;
  private readonly revokeTokens;
  private readonly signIn;

  constructor(db: SqliteDatabase) {
    this.selectAccount = db.prepare<[string], AccountRow>(
      'SELECT uid, created_at, last_login_at FROM accounts WHERE uid = ?',
    );
    this.insertAccount = db.prepare(
      'INSERT INTO accounts (uid, created_at, last_login_at) VALUES (?, ?, ?)',
    );
    this.touchAccount = db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?');
    this.insertToken = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
    );
    this.selectToken = db.prepare<
      [string],
      { uid: string; auth_time: number; revoked_at: number | null }
    >('SELECT uid, auth_time, revoked_at FROM refresh_tokens WHERE token_hash = ?');
    // Rows already revoked are left out, so a repeated call keeps the first revocation time.
    this.revokeTokens = db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL',
    );
    // The lookup and the write that depends on it run in one transaction, so a failure leaves
    // neither half done.
    this.signIn = db.transaction((uid: string, at: number) => {
      const existing = this.selectAccount.get(uid);
      if (existing) {
        this.touchAccount.run(at, uid);
        // The row was read before the update and still holds the old time, hence the override:
        // stored 100, signing in at 500, returns 500.
        return { account: { ...toAccount(existing), lastLoginAt: at }, isNew: false };
      }
      this.insertAccount.run(uid, at, at);
      return { account: { uid, createdAt: at, lastLoginAt: at }, isNew: true };
    });
  }

  recordSignIn(uid: string, at: number): { account: Account; isNew: boolean } {
    return this.signIn(uid, at);
  }

  findAccount(uid: string): Account | null {
    const row = this.selectAccount.get(uid);
    return row ? toAccount(row) : null;
  }

  /**
   * The hash is the table's primary key, so adding the same one twice throws.
   */
  addRefreshToken(tokenHash: string, uid: string, authTime: number, createdAt: number): void {
    this.insertToken.run(tokenHash, uid, authTime, createdAt);
  }

  findRefreshToken(tokenHash: string): RefreshTokenRecord | null {
    const row = this.selectToken.get(tokenHash);
    // A revoked token is still returned, flagged as such; null means the hash is unknown.
    return row ? { uid: row.uid, authTime: row.auth_time, revoked: row.revoked_at !== null } : null;
  }

  revokeRefreshTokens(uid: string, at: number): void {
    this.revokeTokens.run(at, uid);
  }
}
