import type { Generated } from 'kysely';

export type OperatorRole = 'moderator' | 'admin';

/** A person who runs the service through the console; not a member. */
export interface OperatorTable {
  id: Generated<number>;
  email: string;
  /** Lower-cased e-mail, unique. */
  email_norm: string;
  role: OperatorRole;
  /** scrypt, like the members' passwords. */
  pw_hash: string;
  /** The TOTP secret, sealed with the server's key; "" while the second factor is off. */
  totp_secret: Generated<string>;
  /** A secret offered for switching TOTP on, until its first code confirms it. */
  totp_pending: Generated<string>;
  created_at: number;
}

export interface OperatorSessionTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

/** Every change an operator makes: who, when, what, and the state before and after. */
export interface OperatorAuditTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_email: string;
  at: number;
  action: string;
  target: string;
  /** JSON or null */
  before: string | null;
  after: string | null;
}

declare module '../db/types.js' {
  interface Database {
    operator: OperatorTable;
    operator_session: OperatorSessionTable;
    operator_audit: OperatorAuditTable;
  }
}
