/**
 * Whether the database refused a write because a unique index already holds the value: SQLite's
 * SQLITE_CONSTRAINT_UNIQUE (or _PRIMARYKEY), PostgreSQL's unique_violation, 23505.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
