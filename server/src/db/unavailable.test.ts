import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { GraphQLError } from 'graphql';
import { isDatabaseUnavailable } from './unavailable.js';

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('telling a database that is away from a statement that is wrong', () => {
  const cases: [string, unknown, boolean][] = [
    ['connection refused', withCode('ECONNREFUSED'), true],
    ['PostgreSQL shutting down', withCode('57P01', 'terminating connection'), true],
    ['PostgreSQL starting', withCode('57P03', 'the database system is starting up'), true],
    ['a connection failure', withCode('08006'), true],
    [
      'a pool that cannot connect in time',
      new Error('timeout exceeded when trying to connect'),
      true,
    ],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['refused on every address', new AggregateError([withCode('ECONNREFUSED')]), true],
    [
      'inside a resolver error',
      new GraphQLError('x', { originalError: withCode('ECONNRESET') }),
      true,
    ],
    ['a unique violation', withCode('23505', 'duplicate key'), false],
    ['a syntax error', withCode('42601'), false],
    ['a member-readable refusal', new GraphQLError('Invalid email format'), false],
    ['SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['nothing', undefined, false],
  ];
  for (const [title, error, away] of cases) {
    it(`${title}: ${away ? 'away' : 'not away'}`, () => {
      assert.equal(isDatabaseUnavailable(error), away);
    });
  }

  it('takes an SQLite file held by another process as away', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-busy-'));
    const file = join(dir, 'busy.sqlite');
    const holder = new SQLite(file);
    const other = new SQLite(file, { timeout: 0 });
    try {
      holder.exec('create table t (x integer)');
      holder.exec('begin exclusive');
      let caught: unknown;
      try {
        other.prepare('select * from t').all();
      } catch (error) {
        caught = error;
      }
      assert.ok(caught, 'the read was refused');
      assert.equal(isDatabaseUnavailable(caught), true);
    } finally {
      holder.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
