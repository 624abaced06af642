import type { Selectable } from 'kysely';
import type { Services } from '../context.js';
import type { Db } from '../db/types.js';
import { fail } from '../errors.js';
import { hashPassword } from '../domains/members/passwords.js';
import { isValidEmail } from '../validate.js';
import type { OperatorRole, OperatorTable } from './tables.js';
import './tables.js';

export type OperatorRow = Selectable<OperatorTable>;

export const ROLES: readonly OperatorRole[] = ['moderator', 'admin'];

/** At least 10 characters: operators hold more power than members. */
export const OPERATOR_PASSWORD_MIN = 10;

export function isRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export function checkOperatorEmail(value: unknown): string {
  if (typeof value !== 'string' || !isValidEmail(value.trim())) fail('Invalid email format');
  return value.trim();
}

export function checkOperatorPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < OPERATOR_PASSWORD_MIN || value.length > 200) {
    fail(`The password must have ${OPERATOR_PASSWORD_MIN} to 200 characters`);
  }
  return value;
}

export async function findOperatorByEmail(db: Db, email: string): Promise<OperatorRow | undefined> {
  return db
    .selectFrom('operator')
    .selectAll()
    .where('email_norm', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

export async function createOperator(
  db: Db,
  email: string,
  password: string,
  role: OperatorRole,
  now: number,
): Promise<number> {
  const address = checkOperatorEmail(email);
  checkOperatorPassword(password);
  if (await findOperatorByEmail(db, address)) fail('This operator exists already', 'CONFLICT');
  const row = await db
    .insertInto('operator')
    .values({
      email: address,
      email_norm: address.toLowerCase(),
      role,
      pw_hash: await hashPassword(password),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** With DEMO=1 the demo operator (an admin) exists, so that the console can be tried at once. */
export async function ensureDemoOperator(services: Services): Promise<void> {
  const { settings, db } = services;
  if (await findOperatorByEmail(db, settings.demoOperatorEmail)) return;
  await createOperator(
    db,
    settings.demoOperatorEmail,
    settings.demoOperatorPassword,
    'admin',
    services.clock.now(),
  );
}

export function operatorRecord(row: OperatorRow) {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    totp: row.totp_secret !== '',
    createdAt: Number(row.created_at),
  };
}
