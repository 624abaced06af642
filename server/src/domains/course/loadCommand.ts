// npm run course:load -w server -- <folder>: loads or reloads a course folder into the database.
import { resolve } from 'node:path';
import { openDatabase } from '../../db/index.js';
import { coreMigrations } from '../../db/coreMigrations.js';
import { migrate } from '../../db/migrate.js';
import { loadSettings } from '../../settings.js';
import { domains } from '../index.js';
import { CourseFileError } from './format.js';
import { loadCourse } from './loader.js';

const folder = process.argv[2];
if (!folder) {
  console.error('Usage: npm run course:load -w server -- <course folder>');
  process.exit(2);
}
// npm runs workspace scripts in server/; a relative folder means the caller's directory.
const dir = resolve(process.env.INIT_CWD ?? process.cwd(), folder);
const settings = loadSettings();
const handle = await openDatabase(settings);
let code = 0;
try {
  await migrate(handle.db, handle.kind, [
    ...coreMigrations,
    ...domains.flatMap((d) => d.migrations),
  ]);
  const result = await loadCourse(handle.db, settings.mediaDir, dir);
  console.log(
    `Loaded ${dir}: course version ${result.version}, ${result.lectures} lectures, ${result.mediaFiles} media files.`,
  );
  console.log('A running server picks the new version up within a few seconds.');
} catch (error) {
  code = 1;
  if (error instanceof CourseFileError) {
    console.error(`Refused: ${error.message}`);
    console.error('The loaded course is unchanged.');
  } else {
    console.error('Loading failed:', error instanceof Error ? error.message : error);
  }
} finally {
  await handle.close();
}
process.exit(code);
