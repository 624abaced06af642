import type { Generated } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  /** The public identifier (`memberId`): random, stable, safe to show. */
  member_id: string;
  email: string;
  /** Lower-cased e-mail for uniqueness and look-up; "" when a provider gave none. */
  email_norm: string;
  name: string;
  name_norm: string;
  /** Upload name of the profile picture, or "". */
  img: Generated<string>;
  login_type: string;
  /** The provider's subject for social members, "" for e-mail members. */
  provider_subject: Generated<string>;
  pw_hash: Generated<string>;
  temp_pw_hash: Generated<string>;
  temp_pw_expires_at: Generated<number>;
  verified: Generated<number>;
  study_language: Generated<string>;
  subtitle_language: Generated<string>;
  country: Generated<string>;
  birth: Generated<string>;
  ad: Generated<number>;
  created_at: number;
}

export interface MemberSessionTable {
  /** SHA-256 of the Session Token; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface MemberVerificationTable {
  token_hash: string;
  member_id: number;
  expires_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    member: MemberTable;
    member_session: MemberSessionTable;
    member_verification: MemberVerificationTable;
  }
}
