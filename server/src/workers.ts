import cluster, { type Worker } from 'node:cluster';
import { createApp } from './app.js';
import type { Settings } from './settings.js';

const RESTART_AFTER_MS = 1000;

/**
 * WORKERS > 1: this process does the start's one-time work (migrations, the demo course, member
 * and operator) and then starts that many worker processes, which share its port (node:cluster
 * hands each new connection to the next worker). Each worker is a whole instance of the server;
 * what instances share (request limits, timed jobs, change notices for prepared answers and the
 * support content) goes through the database as it does between machines. A worker that stops
 * unexpectedly is started again; SIGTERM and SIGINT drain every worker and then stop.
 */
export async function startWorkers(
  settings: Settings,
  announce: (address: string) => void,
): Promise<void> {
  const setup = await createApp(settings, { timedJobs: false });
  await setup.close();

  // Every worker must accept the development credentials any other one signed.
  const env: Record<string, string> = {};
  if (settings.devIdentity && settings.devIdentitySecretRandom)
    env.DEV_IDENTITY_SECRET = settings.devIdentitySecret;

  let stopping = false;
  let announced = false;
  const listening = new Set<Worker>();
  const start = () => cluster.fork(env);

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (!announced && listening.size === settings.workers) {
      announced = true;
      const host = address.addressType === 6 ? `[${address.address}]` : address.address;
      announce(`http://${host}:${address.port}`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const hadListened = listening.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!hadListened) {
      // It could not start (a port in use, a setting refused): starting it again would not help.
      console.error(`A worker could not start (${signal ?? code}); stopping`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`A worker stopped (${signal ?? code}); starting another`);
    setTimeout(() => {
      if (!stopping) start();
    }, RESTART_AFTER_MS).unref();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log(`${signal}: the workers finish the requests in flight, then stop`);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      setTimeout(
        () => {
          for (const worker of Object.values(cluster.workers ?? {}))
            worker?.process.kill('SIGKILL');
          process.exit(1);
        },
        settings.drainNotReadyMs + settings.drainGraceMs + 5000,
      ).unref();
    });
  }
  for (let i = 0; i < settings.workers; i++) start();
}
