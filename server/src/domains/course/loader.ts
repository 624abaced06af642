import { randomBytes } from 'node:crypto';
import { copyFile, link, mkdir, readdir, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { markChanged } from '../../db/changes.js';
import type { Db } from '../../db/types.js';
import { replaceSupportContent } from '../support/store.js';
import {
  CourseFileError,
  readCourseFolder,
  readSupportFolder,
  type CourseFolder,
} from './format.js';

export interface LoadResult {
  version: number;
  lectures: number;
  mediaFiles: number;
}

/** Hard links where the file system allows them (instant, no extra space), copies otherwise. */
async function placeMedia(
  folder: Pick<CourseFolder, 'dir' | 'media'>,
  target: string,
): Promise<void> {
  for (const address of folder.media) {
    const from = join(folder.dir, address);
    const to = join(target, address.slice('media/'.length));
    await mkdir(dirname(to), { recursive: true });
    try {
      await link(from, to);
    } catch {
      await copyFile(from, to);
    }
  }
}

/**
 * Loads a course folder: all or nothing. A malformed folder throws a CourseFileError and leaves
 * the loaded course as it was. Lectures are matched by their key, so that progress stays.
 */
export async function loadCourse(
  db: Db,
  mediaDir: string,
  dir: string,
  now = Date.now(),
): Promise<LoadResult> {
  const folder = await readCourseFolder(resolve(dir));
  const mediaFolder = `v${now}-${randomBytes(4).toString('hex')}`;
  const target = join(mediaDir, mediaFolder);
  await placeMedia(folder, target);
  let previous = '';
  let version = 0;
  let lectures = 0;
  try {
    await db.transaction().execute(async (trx) => {
      const state = await trx
        .selectFrom('course_state')
        .selectAll()
        .where('id', '=', 1)
        .executeTakeFirst();
      previous = state?.media_folder ?? '';
      version = (state?.version ?? 0) + 1;
      const stale = await trx
        .selectFrom('course_lecture')
        .select(['id', 'language', 'key'])
        .execute();
      const existing = new Map(stale.map((row) => [`${row.language}\u0000${row.key}`, row.id]));
      // Lectures that leave the course keep their row (and the members' progress) without a number.
      await trx.updateTable('course_lecture').set({ number: null, level: null }).execute();
      await trx.deleteFrom('course_level').execute();
      for (const language of folder.languages) {
        let number = 0;
        for (const [levelIndex, level] of language.levels.entries()) {
          await trx
            .insertInto('course_level')
            .values({ language: language.language, number: levelIndex + 1, pic: level.pic })
            .execute();
          for (const lecture of level.lectures) {
            number += 1;
            lectures += 1;
            const values = {
              number,
              level: levelIndex + 1,
              content: JSON.stringify(lecture),
            };
            const id = existing.get(`${language.language}\u0000${lecture.key}`);
            if (id !== undefined) {
              await trx.updateTable('course_lecture').set(values).where('id', '=', id).execute();
            } else {
              await trx
                .insertInto('course_lecture')
                .values({ language: language.language, key: lecture.key, ...values })
                .execute();
            }
          }
        }
      }
      await replaceSupportContent(trx, folder.support);
      await markChanged(trx, ['course', 'support']);
      if (state) {
        await trx
          .updateTable('course_state')
          .set({ version, media_folder: mediaFolder, loaded_at: now })
          .where('id', '=', 1)
          .execute();
      } else {
        await trx
          .insertInto('course_state')
          .values({ id: 1, version, media_folder: mediaFolder, loaded_at: now })
          .execute();
      }
    });
  } catch (error) {
    await rm(target, { recursive: true, force: true });
    throw error;
  }
  // The previous media stay a while for servers that have not noticed the new version yet.
  for (const entry of await readdir(mediaDir)) {
    if (entry !== mediaFolder && entry !== previous && /^v\d+-[0-9a-f]+$/.test(entry)) {
      await rm(join(mediaDir, entry), { recursive: true, force: true });
    }
  }
  return { version, lectures, mediaFiles: folder.media.size };
}

/**
 * Loads the support content of a folder that holds support.json alone, into the same rows a course
 * load writes. Its pictures join the media of the loaded course, so a folder with pictures needs a
 * course loaded first.
 */
export async function loadSupportFolder(db: Db, mediaDir: string, dir: string): Promise<void> {
  const folder = await readSupportFolder(resolve(dir));
  const state = await db
    .selectFrom('course_state')
    .selectAll()
    .where('id', '=', 1)
    .executeTakeFirst();
  if (folder.media.size > 0) {
    if (!state) {
      throw new CourseFileError('support.json', '', 'its pictures need a course loaded first');
    }
    await placeMedia(folder, join(mediaDir, state.media_folder));
  }
  await db.transaction().execute(async (trx) => {
    await replaceSupportContent(trx, folder.support);
    await markChanged(trx, ['support']);
  });
}
