// Diagnostic lines must never carry a password, the Session Token or a sign-in kit's token. Values
// under these names are replaced wherever they occur, and their texts are also struck from the
// whole line, since a server's error message may quote a variable's value.

const SECRET_NAMES: ReadonlySet<string> = new Set([
  'session',
  'token',
  'pw',
  'password',
  'current',
  'change',
  'loginData',
  'credential',
  // A provider's code with its verifier, which the server exchanges for the member's tokens.
  'authorization',
  // The answer of a sign-in is the Session Token itself.
  'getLogin',
  'getLoginWithCode',
]);

export const REDACTED = '[redacted]';

/** A copy of `value` with every value under a secret name replaced by "[redacted]". */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_NAMES.has(key) && inner !== undefined && inner !== null
          ? REDACTED
          : redactValue(inner),
      ]),
    );
  }
  return value;
}

/** Every text found under a secret name, however deep (a sign-in payload's credential, say). */
export function secretTexts(...values: unknown[]): string[] {
  const found: string[] = [];
  const visit = (value: unknown, secret: boolean) => {
    if (typeof value === 'string') {
      if (secret && value.length > 0) found.push(value);
    } else if (Array.isArray(value)) {
      value.forEach((item) => visit(item, secret));
    } else if (value !== null && typeof value === 'object') {
      Object.entries(value).forEach(([key, inner]) =>
        visit(inner, secret || SECRET_NAMES.has(key)),
      );
    } else if (secret && (typeof value === 'number' || typeof value === 'boolean')) {
      found.push(String(value));
    }
  };
  values.forEach((value) => visit(value, false));
  return found;
}

/** `line` with each secret text, raw or as it appears inside JSON, replaced. */
export function strikeSecrets(line: string, secrets: readonly string[]): string {
  let result = line;
  // Longest first, so a secret that contains another is struck whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      if (form.length > 0) result = result.split(form).join(REDACTED);
    }
  }
  return result;
}
