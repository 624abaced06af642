/** The origin the app was loaded from: the course server serves the web build itself. */
export function pageOrigin(): string | undefined {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  // A page opened from a file has the origin "null".
  return origin && origin !== 'null' ? origin : undefined;
}
