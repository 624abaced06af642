// npm run operator:add -w server -- <email> [--role admin|moderator]
// The password comes from OPERATOR_PASSWORD, or is asked for on the terminal without echo.
import { createInterface } from 'node:readline';
import { GraphQLError } from 'graphql';
import { serverMigrations } from '../app.js';
import { openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { loadSettings } from '../settings.js';
import { createOperator, isRole } from './operators.js';

function usage(): never {
  console.error(
    'Usage: OPERATOR_PASSWORD=... npm run operator:add -w server -- <email> [--role admin|moderator]',
  );
  process.exit(2);
}

function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const output = rl as unknown as { _writeToOutput: (s: string) => void };
    let asked = false;
    output._writeToOutput = (s: string) => {
      // The question shows; what is typed does not.
      if (!asked) process.stdout.write(s);
    };
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
    asked = true;
  });
}

const args = process.argv.slice(2);
const email = args.find((a) => !a.startsWith('--'));
const roleAt = args.indexOf('--role');
const role = roleAt >= 0 ? args[roleAt + 1] : 'moderator';
if (!email || !isRole(role)) usage();

let password = process.env.OPERATOR_PASSWORD ?? '';
if (!password) {
  if (!process.stdin.isTTY) {
    console.error('Set OPERATOR_PASSWORD, or run this in a terminal to be asked for the password.');
    process.exit(2);
  }
  password = await askHidden(`Password for ${email}: `);
  const again = await askHidden('The same password again: ');
  if (again !== password) {
    console.error('The two passwords differ; nothing was changed.');
    process.exit(1);
  }
}

const settings = loadSettings();
const handle = await openDatabase(settings);
let code = 0;
try {
  await migrate(handle.db, handle.kind, serverMigrations());
  await createOperator(handle.db, email, password, role, Date.now());
  console.log(`Operator ${email} added as ${role}.`);
} catch (error) {
  code = 1;
  console.error(error instanceof GraphQLError ? `Refused: ${error.message}` : error);
} finally {
  await handle.close();
}
process.exit(code);
