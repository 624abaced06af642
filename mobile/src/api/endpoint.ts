import { pageOrigin } from './pageOrigin';

export const API_PATH = '/api/api.php';

/** Where the app looks for the course server on a phone when nothing is configured. */
export const NATIVE_DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

/**
 * The GraphQL endpoint. The setting (EXPO_PUBLIC_API_URL, read by the app's configuration) gives
 * the server's scheme and host (and port), for example "https://kelvora.example.org". Without it
 * the web app talks to the server it was loaded from, and a phone to 127.0.0.1:8080 (an emulator
 * on the same machine: set EXPO_PUBLIC_API_URL for a real phone).
 */
export function resolveEndpoint(
  setting: string | undefined,
  origin: string | undefined = pageOrigin(),
): string {
  const base = (setting?.trim() || origin || NATIVE_DEFAULT_ORIGIN).replace(/\/+$/, '');
  return base.endsWith(API_PATH) ? base : base + API_PATH;
}
