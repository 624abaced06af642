// The course server alone in its own process on a fresh SQLite file; reports its address, and its
// memory when asked.
import { join } from 'node:path';
import { createApp, silentLogger } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

const [dir] = process.argv.slice(2);
const settings = loadSettings(
  {},
  {
    port: 0,
    databaseUrl: join(dir, 'bench.sqlite'),
    dataDir: dir,
    mediaDir: join(dir, 'media'),
    uploadDir: join(dir, 'uploads'),
    mailOutbox: join(dir, 'outbox'),
    logRequests: false,
  },
);
const app = await createApp(settings, { log: silentLogger });
const url = await app.listen(0, '127.0.0.1');
process.on('message', () => {
  global.gc?.();
  process.send?.({ rss: process.memoryUsage().rss });
});
process.send?.({ url, rss: process.memoryUsage().rss });
