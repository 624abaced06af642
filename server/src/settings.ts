import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = resolve(serverDir, '..');

/** Requests allowed per window for one key (an address, an e-mail). */
export interface RateRule {
  limit: number;
  windowMs: number;
}

export interface Settings {
  port: number;
  host: string;
  /** A file path for SQLite, or a postgres:// URL. */
  databaseUrl: string;
  /** PostgreSQL schema to work in (created when missing); tests use one per run. */
  databaseSchema: string;
  publicUrl: string;
  dataDir: string;
  /** Where the media of the loaded course are kept (one folder per loaded version). */
  mediaDir: string;
  uploadDir: string;
  /** Where members' pictures are kept: files in uploadDir, or the database ("" chooses by database). */
  uploadStore: '' | 'files' | 'database';
  webDir: string;
  /** Folder loaded on first start with DEMO=1. */
  demoCourseDir: string;
  mailOutbox: string;
  /** Outbox mails older than this are removed. */
  outboxKeepDays: number;
  /** smtp://user:pass@host:port or smtps://...; when set, mail goes out by SMTP instead of the outbox. */
  smtpUrl: string;
  mailFrom: string;
  operatorEmail: string;
  demo: boolean;
  demoEmail: string;
  demoPassword: string;
  /** The development identity provider: signs its own social sign-in credentials. */
  devIdentity: boolean;
  devIdentitySecret: string;
  /** The secret was made up at start, so no other instance can share it. */
  devIdentitySecretRandom: boolean;
  googleClientIds: string[];
  /** Issuers whose Google ID tokens are accepted (a test provider may stand in). */
  googleIssuers: string[];
  googleJwksUrl: string;
  /** Google's web client: its id and secret, for the code exchange of the web sign-in. */
  googleWebClientId: string;
  /** Never logged or shown. */
  googleClientSecret: string;
  googleTokenUrl: string;
  appleClientIds: string[];
  appleIssuers: string[];
  appleJwksUrl: string;
  /** Apple's web sign-in: the Services ID, and the team key that signs the client secret. */
  appleWebClientId: string;
  appleTeamId: string;
  appleKeyId: string;
  /** The team key's PKCS #8 PEM text; never logged or shown. */
  applePrivateKey: string;
  appleTokenUrl: string;
  /**
   * The addresses a provider may send a browser's sign-in back to (exact matches); empty allows
   * this server's own sign-in pages under PUBLIC_URL.
   */
  signInRedirectUris: string[];
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
  /** Keys of the OpenID tokens of Facebook's Limited Login (iPhones). */
  facebookJwksUrl: string;
  kakaoAppId: string;
  kakaoApiUrl: string;
  maxBodyBytes: number;
  maxPictureBytes: number;
  /** Characters and tokens of a GraphQL document, checked before it is parsed. */
  maxDocumentLength: number;
  maxDocumentTokens: number;
  maxQueryDepth: number;
  maxQueryFields: number;
  maxRootFields: number;
  sessionIdleDays: number;
  verifyLinkHours: number;
  tempPasswordHours: number;
  noticeNewDays: number;
  rateLimits: {
    signIn: RateRule;
    duplicateCheck: RateRule;
    registration: RateRule;
    passwordMail: RateRule;
  };
  /** Failed password sign-ins allowed per window (see the members' sign-in guard). */
  signInFailures: {
    /** For one e-mail from one client address. */
    pair: RateRule;
    /** From one client address, whatever the e-mail. */
    address: RateRule;
    /** For one e-mail from every address; past it only addresses that have been failing are refused. */
    email: RateRule;
  };
  /** Origins besides this server's from which the web app may load pictures, media and texts. */
  mediaHosts: string[];
  /** Origins whose pages may call the API (CORS); empty for the server's own and Expo's. */
  corsOrigins: string[];
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
  /** Banner and background override the ones of the loaded support content when set. */
  adBannerImg: string;
  adBannerLink1: string;
  adBannerLink2: string;
  adBackground: string;
  /** Serve getLectures from prepared answers (the normal case; off only to compare). */
  lectureFastPath: boolean;
  /** Known documents are executed directly, without the GraphQL server's per-request objects. */
  directExecution: boolean;
  logRequests: boolean;
  /** The operator's console: its web build, idle expiry, sign-in limit and demo operator. */
  consoleDir: string;
  consoleIdleMinutes: number;
  consoleSignInRate: RateRule;
  /** Seals the operators' TOTP secrets (base64 of 32 bytes); a key file in DATA_DIR without it. */
  consoleSecretKey: string;
  demoOperatorEmail: string;
  demoOperatorPassword: string;
  /** The largest course zip the console takes. */
  maxCourseZipBytes: number;
  /** On SIGTERM: readiness answers 503 this long before the server stops taking connections. */
  drainNotReadyMs: number;
  /** On SIGTERM: how long requests in flight may take before they are cut. */
  drainGraceMs: number;
  /** Worker processes answering requests on the one port (node:cluster); 1 runs no workers. */
  workers: number;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function int(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`Setting ${name} must be a non-negative number`);
  return n;
}

/** A count of worker processes, or "all" for one per core. */
function workerCount(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value.toLowerCase() === 'all') return availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error('Setting WORKERS must be a whole number of 1 or more, or "all"');
  return n;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function rule(env: Env, name: string, limit: number, windowSeconds: number): RateRule {
  const value = env[name];
  if (!value) return { limit, windowMs: windowSeconds * 1000 };
  const match = /^(\d+)\/(\d+)$/.exec(value);
  if (!match) throw new Error(`Setting ${name} must look like 10/60 (requests per seconds)`);
  return { limit: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

function uploadStoreOf(value: string | undefined): Settings['uploadStore'] {
  if (!value) return '';
  if (value !== 'files' && value !== 'database')
    throw new Error('Setting UPLOAD_STORE must be "files" or "database"');
  return value;
}

const fromServer = (p: string) => (isAbsolute(p) ? p : resolve(serverDir, p));
const fromRepo = (p: string) => (isAbsolute(p) ? p : resolve(repoDir, p));

export const DEFAULT_DEMO_EMAIL = 'demo@kelvora.app';
export const DEFAULT_DEMO_PASSWORD = 'kelvora2026';

export const DEFAULT_DEMO_OPERATOR_EMAIL = 'operator@kelvora.app';
export const DEFAULT_DEMO_OPERATOR_PASSWORD = 'console2026';

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = int(env, 'PORT', 8080);
  const host = env.HOST || '127.0.0.1';
  const dataDir = fromServer(env.DATA_DIR || 'data');
  const demo = flag(env.DEMO, false);
  const rawDb = env.DATABASE_URL || resolve(dataDir, 'kelvora.sqlite');
  const databaseUrl = isPostgresUrl(rawDb) ? rawDb : fromServer(rawDb);
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const settings: Settings = {
    port,
    host,
    databaseUrl,
    databaseSchema: env.DATABASE_SCHEMA || 'public',
    publicUrl: (env.PUBLIC_URL || `http://${publicHost}:${port}`).replace(/\/+$/, ''),
    dataDir,
    mediaDir: env.MEDIA_DIR ? fromServer(env.MEDIA_DIR) : resolve(dataDir, 'media'),
    uploadDir: env.UPLOAD_DIR ? fromServer(env.UPLOAD_DIR) : resolve(dataDir, 'uploads'),
    uploadStore: uploadStoreOf(env.UPLOAD_STORE),
    webDir: fromRepo(env.WEB_DIR || 'mobile/dist'),
    demoCourseDir: fromServer(env.DEMO_COURSE_DIR || 'course/demo'),
    mailOutbox: env.MAIL_OUTBOX ? fromServer(env.MAIL_OUTBOX) : resolve(dataDir, 'outbox'),
    outboxKeepDays: int(env, 'MAIL_OUTBOX_KEEP_DAYS', 7),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Kelvora <no-reply@kelvora.app>',
    operatorEmail: env.OPERATOR_EMAIL || 'support@kelvora.app',
    demo,
    demoEmail: env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    devIdentity: flag(env.DEV_IDENTITY, demo),
    devIdentitySecret: env.DEV_IDENTITY_SECRET || randomBytes(32).toString('base64url'),
    devIdentitySecretRandom: !env.DEV_IDENTITY_SECRET,
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    googleIssuers: env.GOOGLE_ISSUERS
      ? list(env.GOOGLE_ISSUERS)
      : ['https://accounts.google.com', 'accounts.google.com'],
    googleJwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    googleWebClientId: env.GOOGLE_WEB_CLIENT_ID || '',
    googleClientSecret: env.GOOGLE_CLIENT_SECRET || '',
    googleTokenUrl: env.GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
    appleClientIds: list(env.APPLE_CLIENT_IDS),
    appleIssuers: env.APPLE_ISSUERS ? list(env.APPLE_ISSUERS) : ['https://appleid.apple.com'],
    appleJwksUrl: env.APPLE_JWKS_URL || 'https://appleid.apple.com/auth/keys',
    appleWebClientId: env.APPLE_WEB_CLIENT_ID || '',
    appleTeamId: env.APPLE_TEAM_ID || '',
    appleKeyId: env.APPLE_KEY_ID || '',
    // a PEM text in one line of an environment file carries its line breaks as \n
    applePrivateKey: (env.APPLE_PRIVATE_KEY || '').replace(/\\n/g, '\n'),
    appleTokenUrl: env.APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
    signInRedirectUris: list(env.SIGN_IN_REDIRECT_URIS),
    facebookAppId: env.FACEBOOK_APP_ID || '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET || '',
    facebookJwksUrl:
      env.FACEBOOK_JWKS_URL || 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(/\/+$/, ''),
    kakaoAppId: env.KAKAO_APP_ID || '',
    kakaoApiUrl: (env.KAKAO_API_URL || 'https://kapi.kakao.com').replace(/\/+$/, ''),
    maxBodyBytes: int(env, 'MAX_BODY_BYTES', 24 * 1024 * 1024),
    maxPictureBytes: int(env, 'MAX_PICTURE_BYTES', 4 * 1024 * 1024),
    maxDocumentLength: int(env, 'MAX_DOCUMENT_LENGTH', 100_000),
    maxDocumentTokens: int(env, 'MAX_DOCUMENT_TOKENS', 10_000),
    maxQueryDepth: int(env, 'MAX_QUERY_DEPTH', 15),
    maxQueryFields: int(env, 'MAX_QUERY_FIELDS', 1500),
    maxRootFields: int(env, 'MAX_ROOT_FIELDS', 10),
    sessionIdleDays: int(env, 'SESSION_IDLE_DAYS', 90),
    verifyLinkHours: int(env, 'VERIFY_LINK_HOURS', 72),
    tempPasswordHours: int(env, 'TEMP_PASSWORD_HOURS', 24),
    noticeNewDays: int(env, 'NOTICE_NEW_DAYS', 14),
    rateLimits: {
      signIn: rule(env, 'RATE_SIGN_IN', 10, 60),
      duplicateCheck: rule(env, 'RATE_DUPLICATE_CHECK', 60, 60),
      registration: rule(env, 'RATE_REGISTRATION', 5, 600),
      passwordMail: rule(env, 'RATE_PASSWORD_MAIL', 3, 600),
    },
    signInFailures: {
      pair: rule(env, 'SIGN_IN_FAILURES_PER_EMAIL_AND_ADDRESS', 5, 900),
      address: rule(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 20, 900),
      email: rule(env, 'SIGN_IN_FAILURES_PER_EMAIL', 100, 3600),
    },
    mediaHosts: list(env.MEDIA_HOSTS),
    corsOrigins: list(env.CORS_ORIGINS).map((o) => o.replace(/\/+$/, '')),
    trustProxy: flag(env.TRUST_PROXY, false),
    adBannerImg: env.AD_BANNER_IMG || '',
    adBannerLink1: env.AD_BANNER_LINK1 || '',
    adBannerLink2: env.AD_BANNER_LINK2 || '',
    adBackground: env.AD_BACKGROUND || '',
    lectureFastPath: flag(env.LECTURE_FAST_PATH, true),
    directExecution: flag(env.DIRECT_EXECUTION, true),
    logRequests: flag(env.LOG_REQUESTS, true),
    consoleDir: fromRepo(env.CONSOLE_DIR || 'console/dist'),
    consoleIdleMinutes: int(env, 'CONSOLE_IDLE_MINUTES', 30),
    consoleSignInRate: rule(env, 'RATE_CONSOLE_SIGN_IN', 5, 300),
    consoleSecretKey: env.CONSOLE_SECRET_KEY || '',
    demoOperatorEmail: env.DEMO_OPERATOR_EMAIL || DEFAULT_DEMO_OPERATOR_EMAIL,
    demoOperatorPassword: env.DEMO_OPERATOR_PASSWORD || DEFAULT_DEMO_OPERATOR_PASSWORD,
    maxCourseZipBytes: int(env, 'MAX_COURSE_ZIP_BYTES', 256 * 1024 * 1024),
    drainNotReadyMs: int(env, 'DRAIN_NOT_READY_MS', 0),
    drainGraceMs: int(env, 'DRAIN_GRACE_MS', 10_000),
    workers: workerCount(env.WORKERS),
  };
  return { ...settings, ...overrides };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}
