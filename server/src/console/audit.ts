import type { Db } from '../db/types.js';
import './tables.js';

export interface AuditEntry {
  action: string;
  target: string;
  before?: unknown;
  after?: unknown;
}

function json(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

export async function writeAudit(
  db: Db,
  operator: { id: number | null; email: string },
  at: number,
  entry: AuditEntry,
): Promise<void> {
  await db
    .insertInto('operator_audit')
    .values({
      operator_id: operator.id,
      operator_email: operator.email,
      at,
      action: entry.action,
      target: entry.target,
      before: json(entry.before),
      after: json(entry.after),
    })
    .execute();
}

export async function readAudit(db: Db, from: number, limit: number) {
  const rows = await db
    .selectFrom('operator_audit')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(from)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    operator: r.operator_email,
    at: Number(r.at),
    action: r.action,
    target: r.target,
    before: r.before === null ? null : JSON.parse(r.before),
    after: r.after === null ? null : JSON.parse(r.after),
  }));
}
