// The course server under load, in its own process: loads the generated course, seeds members
// with differing progress and reports its address, their Session Tokens and its peak memory.
import { join } from 'node:path';
import { createApp, silentLogger } from '../src/app.js';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse } from '../src/domains/course/loader.js';
import { recordPhase } from '../src/domains/course/progress.js';
import { createSession } from '../src/domains/members/sessions.js';
import { loadSettings } from '../src/settings.js';

const [dir, courseDir, membersText, fastPathText] = process.argv.slice(2);
const settings = loadSettings(
  {},
  {
    port: 0,
    databaseUrl: process.env.BENCH_DATABASE_URL || join(dir, 'bench.sqlite'),
    dataDir: dir,
    mediaDir: join(dir, 'media'),
    uploadDir: join(dir, 'uploads'),
    mailOutbox: join(dir, 'outbox'),
    logRequests: false,
    lectureFastPath: fastPathText !== 'plain',
  },
);
const app = await createApp(settings, { log: silentLogger });
const { services } = app;
await loadCourse(services.db, settings.mediaDir, courseDir);
await courseCacheOf(services).refresh();
const lectures = [...courseCacheOf(services).languages.get('EN')!.levels[0].lectures];

const tokens: string[] = [];
const count = Number(membersText);
for (let i = 0; i < count; i++) {
  const created = await services.db
    .insertInto('member')
    .values({
      member_id: `bench${i}`,
      email: `bench${i}@example.com`,
      email_norm: `bench${i}@example.com`,
      name: `Bench ${i}`,
      name_norm: `bench ${i}`,
      login_type: 'NO',
      verified: 1,
      study_language: 'EN',
      subtitle_language: 'EN',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Member i has done i % (days + 1) lectures fully and learnt the next one.
  const done = i % (lectures.length + 1);
  for (const [n, lecture] of lectures.entries()) {
    if (n < done) {
      for (const phase of ['learned_at', 'spoken_at', 'tested_at'] as const) {
        await recordPhase(services.db, created.id, lecture.id, phase, Date.now());
      }
    } else if (n === done) {
      await recordPhase(services.db, created.id, lecture.id, 'learned_at', Date.now());
    }
  }
  tokens.push(await createSession(services, created.id));
}

let peak = process.memoryUsage().rss;
setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50).unref();
const url = await app.listen(0, '127.0.0.1');
process.send!({ url, tokens });
process.on('message', async (message: string) => {
  if (message === 'peak') process.send!({ peak: Math.max(peak, process.memoryUsage().rss) });
  if (message === 'reset') peak = process.memoryUsage().rss;
  if (message === 'stop') {
    await app.close();
    process.exit(0);
  }
});
