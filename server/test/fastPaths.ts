import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { directExecutions } from '../src/http/directExecution.js';
import { preparedPagesServed } from '../src/domains/course/preparedPages.js';
import { rawRequest } from './rawRequest.js';
import type { TestServer } from './helpers.js';

/** An answer of the API endpoint as it came over the wire. */
export interface Raw {
  status: number;
  type: string;
  encoding: string;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

export async function rawPost(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Raw> {
  const answer = await rawRequest(`${url}/api/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: answer.status,
    type: String(answer.headers['content-type']),
    encoding: String(answer.headers['content-encoding'] ?? ''),
    body: answer.body,
    headers: answer.headers,
  };
}

export function decoded(raw: Raw): string {
  if (raw.encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  if (raw.encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

/** The headers that must not depend on the way an answer was made. */
export function lastingHeaders(raw: Raw): Record<string, unknown> {
  const {
    date: _date,
    'content-length': _length,
    'content-encoding': _encoding,
    ...rest
  } = raw.headers;
  return rest;
}

/**
 * The same request answered with the fast paths (prepared pages, direct execution) and with all
 * of them off, by the GraphQL server alone; `served` says which fast path answered the first.
 */
export async function answeredBothWays(
  s: TestServer,
  body: unknown,
  headers: Record<string, string>,
  { prepared: withPrepared = true } = {},
) {
  const { services } = s.app;
  const { settings } = services;
  settings.lectureFastPath = withPrepared;
  const prepared = preparedPagesServed(services);
  const direct = directExecutions(services);
  const fast = await rawPost(s.url, body, headers);
  const served =
    preparedPagesServed(services) > prepared
      ? 'prepared'
      : directExecutions(services) > direct
        ? 'direct'
        : 'plain';
  settings.lectureFastPath = false;
  settings.directExecution = false;
  try {
    const plain = await rawPost(s.url, body, headers);
    return { fast, plain, served, usedFastPath: served === 'prepared' };
  } finally {
    settings.lectureFastPath = true;
    settings.directExecution = true;
  }
}
