import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from './app.js';
import { loadSettings, type Settings } from './settings.js';
import { portProblem } from './startupChecks.js';
import { startWorkers } from './workers.js';

function announce(settings: Settings, address: string, workers: number) {
  console.log(
    `Kelvora server at ${address} (API ${address}/api/api.php, public address ${settings.publicUrl})${workers > 1 ? `, ${workers} workers` : ''}`,
  );
  console.log(`Database: ${settings.databaseUrl.replace(/\/\/[^@/]*@/, '//***@')}`);
  if (existsSync(join(settings.webDir, 'index.html'))) console.log(`The app: ${address}/`);
  else
    console.log(
      `No web build of the app in ${settings.webDir}: ${address}/ explains how to build it.`,
    );
  if (settings.demo) {
    console.log(`Demo member: ${settings.demoEmail} / ${settings.demoPassword}`);
    console.log(
      `Demo operator: ${settings.demoOperatorEmail} / ${settings.demoOperatorPassword} (console ${address}/console)`,
    );
  }
}

const settings = loadSettings();
if (cluster.isPrimary) {
  // A busy port is told at once, in words, before the database and the demo course are prepared.
  const problem = await portProblem(settings.port, settings.host);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
if (cluster.isPrimary && settings.workers > 1) {
  await startWorkers(settings, (address) => announce(settings, address, settings.workers));
} else {
  const app = await createApp(settings);
  const address = await app.listen().catch(async (error: NodeJS.ErrnoException) => {
    console.error(
      (cluster.isPrimary ? await portProblem(settings.port, settings.host) : null) ?? error.message,
    );
    await app.close();
    process.exit(1);
  });
  // A worker's primary speaks for all of them.
  if (cluster.isPrimary) announce(settings, address, 1);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      if (cluster.isPrimary)
        console.log(`${signal}: finishing the requests in flight, then stopping`);
      app.close({ graceMs: settings.drainGraceMs, notReadyMs: settings.drainNotReadyMs }).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
