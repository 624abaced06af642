// `expo export` of the app or a baseline, as a release build: the environment a developer's
// shell may hold for the dev server is left out.
import { spawn } from 'node:child_process';

/** Builds the `platform` export of the Expo project in `projectDir` into `outDir`. */
export function exportApp(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  sourceMaps = false,
) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
  };
  // the app served by the course server talks to its own origin, and logs as a release build
  delete env.EXPO_PUBLIC_API_URL;
  delete env.EXPO_PUBLIC_LOG_LEVEL;
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export of ${projectDir} failed:\n${output.slice(-3000)}`)),
    );
  });
}
