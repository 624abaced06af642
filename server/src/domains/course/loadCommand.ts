// npm run course:load -w server -- <folder>: loads or reloads a course folder into the database.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serverMigrations } from '../../app.js';
import { openDatabase } from '../../db/index.js';
import { migrate } from '../../db/migrate.js';
import { loadSettings } from '../../settings.js';
import { CourseFileError } from './format.js';
import { loadCourse, loadSupportFolder } from './loader.js';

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
  await migrate(handle.db, handle.kind, serverMigrations());
  if (!existsSync(join(dir, 'course.json')) && existsSync(join(dir, 'support.json'))) {
    // A support folder: FAQ, notices, terms, privacy, banner and background only.
    await loadSupportFolder(handle.db, settings.mediaDir, dir);
    console.log(`Loaded the support content of ${dir}.`);
  } else {
    const result = await loadCourse(handle.db, settings.mediaDir, dir);
    console.log(
      `Loaded ${dir}: course version ${result.version}, ${result.lectures} lectures, ${result.mediaFiles} media files.`,
    );
  }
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
