#!/usr/bin/env node
// Generates the Android and iOS projects (expo prebuild --no-install) in a temporary copy of the
// app, once with example sign-in settings and once without, and checks that each sign-in kit's
// manifest entries, URL schemes and keys are there exactly when its settings are. The repository
// itself never holds generated native folders.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');

/** Settings a team would give a real build, with made-up values. */
export const EXAMPLE_SETTINGS = {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-ios.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890123456',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'example-facebook-client-token',
  EXPO_PUBLIC_KAKAO_APP_KEY: 'examplekakaonativekey',
};

const SKIPPED = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

function copyApp() {
  const base = mkdtempSync(join(tmpdir(), 'kelvora-prebuild-'));
  const app = join(base, 'mobile');
  cpSync(mobile, app, { recursive: true, filter: (source) => !SKIPPED.has(basename(source)) });
  // the workspace's packages, as the app finds them in the repository
  symlinkSync(join(root, 'node_modules'), join(base, 'node_modules'), 'dir');
  if (existsSync(join(mobile, 'node_modules'))) {
    symlinkSync(join(mobile, 'node_modules'), join(app, 'node_modules'), 'dir');
  }
  return { base, app };
}

function prebuild(app, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'],
    { cwd: app, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

const read = (app, path) => readFileSync(join(app, path), 'utf8');

/** What each kit must have written, as [file, text]. */
function expectations(settings) {
  const google = settings.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID.split('.').reverse().join('.');
  const facebook = settings.EXPO_PUBLIC_FACEBOOK_APP_ID;
  const kakao = settings.EXPO_PUBLIC_KAKAO_APP_KEY;
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const strings = 'android/app/src/main/res/values/strings.xml';
  const plist = 'ios/kelvora/Info.plist';
  return {
    google: [[plist, `<string>${google}</string>`]],
    facebook: [
      [manifest, 'android:name="com.facebook.sdk.ApplicationId"'],
      [manifest, 'com.facebook.FacebookActivity'],
      [strings, `<string name="facebook_app_id">${facebook}</string>`],
      [
        strings,
        `<string name="facebook_client_token">${settings.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN}</string>`,
      ],
      [plist, `<string>fb${facebook}</string>`],
      [plist, '<key>FacebookAppID</key>'],
    ],
    apple: [['ios/kelvora/kelvora.entitlements', 'com.apple.developer.applesignin']],
    // the daily reminder's local notifications need no setting: always there
    notifications: [[manifest, 'expo.modules.notifications.default_notification_color']],
    kakao: [
      [manifest, 'com.kakao.sdk.auth.AuthCodeHandlerActivity'],
      [manifest, `android:scheme="kakao${kakao}"`],
      [strings, `<string name="kakao_app_key">${kakao}</string>`],
      ['android/gradle.properties', 'devrepo.kakao.com'],
      [plist, `<string>kakao${kakao}</string>`],
      [plist, '<key>KAKAO_APP_KEY</key>'],
      [plist, '<string>kakaokompassauth</string>'],
    ],
  };
}

function check() {
  const { base, app } = copyApp();
  const problems = [];
  try {
    const wanted = expectations(EXAMPLE_SETTINGS);
    prebuild(app, EXAMPLE_SETTINGS);
    for (const [kit, entries] of Object.entries(wanted)) {
      for (const [file, text] of entries) {
        if (!read(app, file).includes(text)) problems.push(`${kit}: ${file} lacks ${text}`);
      }
    }
    // without settings the kits leave no trace (Apple needs none: it signs in as the app)
    prebuild(app, {});
    for (const [kit, entries] of Object.entries(wanted)) {
      if (kit === 'apple' || kit === 'notifications') continue;
      for (const [file, text] of entries) {
        if (read(app, file).includes(text)) problems.push(`${kit} unset: ${file} has ${text}`);
      }
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  return problems;
}

const problems = check();
for (const problem of problems) console.error(`prebuild: ${problem}`);
console.log(problems.length ? 'prebuild check failed' : 'prebuild check passed');
process.exit(problems.length ? 1 : 0);
