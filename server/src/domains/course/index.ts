import { existsSync } from 'node:fs';
import type { Domain, Services } from '../../context.js';
import { CourseCache } from './cache.js';
import { CourseFileError } from './format.js';
import { loadCourse } from './loader.js';
import { courseMigrations } from './migrations.js';
import { preparedLecturePages } from './preparedPages.js';
import { courseResolvers } from './resolvers.js';
import './tables.js';

/** With DEMO=1 an empty database gets the demo course. */
async function loadDemoCourse(services: Services): Promise<void> {
  const { settings, db, log } = services;
  const state = await db.selectFrom('course_state').select('version').executeTakeFirst();
  if (state) return;
  if (!existsSync(settings.demoCourseDir)) {
    log.warn(`No demo course at ${settings.demoCourseDir}: the server starts without a course`);
    return;
  }
  try {
    const result = await loadCourse(
      db,
      settings.mediaDir,
      settings.demoCourseDir,
      services.clock.now(),
    );
    log.info(
      `Loaded the demo course: ${result.lectures} lectures, ${result.mediaFiles} media files`,
    );
  } catch (error) {
    if (!(error instanceof CourseFileError)) throw error;
    log.warn(`The demo course was not loaded: ${error.message}`);
  }
}

export const courseDomain: Domain = {
  name: 'course',
  migrations: courseMigrations,
  resolvers: courseResolvers,
  interceptors: [preparedLecturePages],
  async start(services) {
    const cache = new CourseCache(services.db, services.settings);
    services.state.set('course', cache);
    services.mediaRoot = () => cache.mediaRoot();
    if (services.settings.demo) await loadDemoCourse(services);
    await cache.refresh();
    // A load through any instance (or the load command) reaches this one at once.
    services.changes.on('course', () => {
      cache
        .refresh()
        .catch((error) => services.log.error('The new course could not be read', error));
    });
  },
  async memberCleanup(trx, memberId) {
    await trx.deleteFrom('course_progress').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('member_streak').where('member_id', '=', memberId).execute();
  },
};
