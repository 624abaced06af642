import type { Settings } from '../settings.js';

// The web build from Expo's development server (Metro, and the older webpack one).
const EXPO_DEVELOPMENT_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** The origins whose pages may call the API: CORS_ORIGINS, or the server's own and Expo's. */
export function allowedOrigins(settings: Pick<Settings, 'corsOrigins' | 'publicUrl'>): Set<string> {
  if (settings.corsOrigins.length) return new Set(settings.corsOrigins);
  let own: string[] = [];
  try {
    own = [new URL(settings.publicUrl).origin];
  } catch {
    // a malformed public address allows no origin of its own
  }
  return new Set([...own, ...EXPO_DEVELOPMENT_ORIGINS]);
}

/**
 * CORS of the API for the GraphQL server: an allowed origin is named back, any other gets no CORS
 * headers at all (so its page cannot read the answer). Sessions travel in arguments, never in
 * cookies, so credentials are never allowed.
 */
export function corsOptionsOf(settings: Pick<Settings, 'corsOrigins' | 'publicUrl'>) {
  const allowed = allowedOrigins(settings);
  return (request: Request) => {
    const origin = request.headers.get('origin');
    if (!origin || !allowed.has(origin)) return false as const;
    return {
      origin,
      credentials: false,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['content-type', 'accept'],
      maxAge: 600,
    };
  };
}
