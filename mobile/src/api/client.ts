// The one API client of the process. Each request is one POST of {query, variables} to the endpoint;
// nothing is cached, de-duplicated or retried, and every answer is delivered as received, shaped by
// the request's error policy.
//
// A small fetch-based client of our own rather than Apollo Client: the app needs exactly three
// policies, no cache at all, a fresh result for every answer (even an equal one), time-outs and
// redacted logging, and each of these would mean switching off or working around a part of Apollo.

import {
  catalog,
  documentOf,
  type LazyQueryName,
  type MutationName,
  type VariablesOf,
} from './catalog';
import { redactValue, secretTexts, strikeSecrets } from './redact';
import type { DataOf } from './records';
import type { ApiError, ErrorPolicy, RequestState, ServerError, TransportKind } from './types';

export { resolveEndpoint } from './endpoint';
export type { ApiError, ErrorPolicy, RequestState, ServerError, TransportKind } from './types';

export type Variables = Readonly<Record<string, unknown>>;

export interface ApiClientOptions {
  /** The full URL of the GraphQL endpoint (see resolveEndpoint). */
  endpoint: string;
  /** Time allowed until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole answer, counted from the start of the request. */
  answerTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** Receives one redacted diagnostic line per result or error; the console by default. */
  log?: (line: string) => void;
  /**
   * The message a member reads for a transport failure of this kind (in the member's language);
   * without it the transport's own description, which the diagnostic line always carries.
   */
  transportMessage?: (kind: TransportKind) => string;
  /** The language to ask the server's messages in (Accept-Language), read at each request. */
  language?: () => string | undefined;
}

export interface ApiClient {
  readonly endpoint: string;
  /**
   * Sends one document. Never rejects: failures arrive as `error`, shaped by `policy`. `label`
   * names the request in diagnostic lines (the document's operation name by default).
   */
  request<D>(
    document: string,
    variables: Variables | undefined,
    policy: ErrorPolicy,
    label?: string,
  ): Promise<RequestState<D>>;
  /** A catalogue lazy query, under policy `all`. */
  query<K extends LazyQueryName>(
    name: K,
    variables: VariablesOf<K>,
  ): Promise<RequestState<DataOf<K>>>;
  /**
   * A catalogue mutation, under policy `none`: resolves with the answer's data, or rejects with an
   * ApiError when the answer carries errors (even alongside data) or the transport fails. Its
   * completion does not depend on any screen, so it may outlive the screen that sent it.
   */
  mutate<K extends MutationName>(name: K, variables: VariablesOf<K>): Promise<DataOf<K>>;
  /**
   * Calls `listener` with the variables of each request that the server refused because it no
   * longer knows the session sent (code SESSION_ENDED); answers the unsubscribe.
   */
  onSessionEnded(listener: (variables: Variables) => void): () => void;
  /**
   * Calls `listener` with the label of each request that the server answered without errors (the
   * connection works again); answers the unsubscribe.
   */
  onSuccess(listener: (label: string) => void): () => void;
}

/** A failure of the connection (worth another try later), not a refusal by the server. */
export function isConnectionFailure(error: unknown): boolean {
  const transport = (error as Partial<ApiError> | null)?.transport;
  return transport === 'unreachable' || transport === 'timeout';
}

/** The reason the server gives for a session it no longer knows. */
export const SESSION_ENDED = 'SESSION_ENDED';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_ANSWER_TIMEOUT_MS = 30_000;

/** An ApiError that is also an Error, so a rejected mutation carries a stack. */
export class ApiRequestError extends Error implements ApiError {
  readonly serverErrors: ReadonlyArray<ServerError>;
  readonly transport?: TransportKind;

  constructor(
    message: string,
    serverErrors: ReadonlyArray<ServerError> = [],
    transport?: TransportKind,
  ) {
    super(message);
    this.name = 'ApiRequestError';
    this.serverErrors = serverErrors;
    if (transport) this.transport = transport;
  }
}

/** One error's message as it stands; several: the distinct messages in answer order, one per line. */
export function combineMessages(errors: ReadonlyArray<ServerError>): string {
  return [...new Set(errors.map((error) => error.message))].join('\n');
}

type Answer =
  | { readonly kind: 'result'; readonly data?: object; readonly errors: ServerError[] }
  | { readonly kind: 'transport'; readonly failure: TransportKind; readonly message: string };

function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(3))} s`;
}

function messageOf(value: unknown): string | undefined {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof value === 'object' && typeof message === 'string' ? message : undefined;
}

function describeFailure(failure: unknown): string {
  const message = messageOf(failure);
  if (message === undefined) return String(failure);
  // Node's fetch says only "fetch failed" and keeps the reason (refused, reset...) in its cause.
  const reason = messageOf((failure as { cause?: unknown }).cause);
  return reason && reason !== message ? `${message} (${reason})` : message;
}

function toServerError(raw: unknown): ServerError {
  if (raw !== null && typeof raw === 'object') {
    const error = raw as Record<string, unknown>;
    return {
      ...(error as object),
      message:
        typeof error.message === 'string' && error.message !== ''
          ? error.message
          : 'The server reported an error without a message',
    } as ServerError;
  }
  return { message: String(raw) };
}

function httpStatus(response: Response): string {
  return `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`;
}

// A GraphQL result is a JSON object with an object (or null) under `data` and/or a non-empty
// `errors` list; the status code does not decide (a server may answer errors with 400).
function readAnswer(response: Response, text: string): Answer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return {
      kind: 'transport',
      failure: failureOfStatus(response),
      message: `${httpStatus(response)}: the answer is not JSON`,
    };
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { data, errors } = body as { data?: unknown; errors?: unknown };
    const hasData = data !== null && typeof data === 'object' && !Array.isArray(data);
    const hasErrors = Array.isArray(errors) && errors.length > 0;
    const errorsWellFormed = errors === undefined || Array.isArray(errors);
    if ((hasData || hasErrors) && errorsWellFormed) {
      return {
        kind: 'result',
        data: hasData ? (data as object) : undefined,
        errors: hasErrors ? (errors as unknown[]).map(toServerError) : [],
      };
    }
  }
  return {
    kind: 'transport',
    failure: failureOfStatus(response),
    message: `${httpStatus(response)}: the answer is not a GraphQL result`,
  };
}

// An answer that is no GraphQL result: the server failed (5xx), or something else answered.
function failureOfStatus(response: Response): TransportKind {
  return response.status >= 500 ? 'server-error' : 'bad-answer';
}

function deliver<D>(
  answer: Answer,
  policy: ErrorPolicy,
  transportMessage?: (kind: TransportKind) => string,
): RequestState<D> {
  if (answer.kind === 'transport') {
    const message = transportMessage ? transportMessage(answer.failure) : answer.message;
    return { error: new ApiRequestError(message, [], answer.failure) };
  }
  const data = answer.data as D | undefined;
  if (answer.errors.length === 0) return { data };
  const error = new ApiRequestError(combineMessages(answer.errors), answer.errors);
  switch (policy) {
    case 'ignore':
      return { data };
    case 'all':
      return { data, error };
    case 'none':
      return { error };
  }
}

function operationLabel(document: string): string {
  return /^\s*(?:query|mutation)\s+([_A-Za-z][_0-9A-Za-z]*)/.exec(document)?.[1] ?? 'operation';
}

const LOGGED_DATA_CHARS = 600;

function abbreviate(text: string): string {
  return text.length > LOGGED_DATA_CHARS
    ? `${text.slice(0, LOGGED_DATA_CHARS)}... (${text.length} chars)`
    : text;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const {
    endpoint,
    connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS,
    answerTimeoutMs = DEFAULT_ANSWER_TIMEOUT_MS,
    fetchImpl = (...args: Parameters<typeof fetch>) => fetch(...args),
    log = () => undefined,
    transportMessage,
    language,
  } = options;

  async function exchange(document: string, variables: Variables | undefined): Promise<Answer> {
    const controller = new AbortController();
    let timers: ReturnType<typeof setTimeout>[] = [];
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    // The timers both abort the request and settle the race, in case a fetch ignores the signal.
    const timeout = new Promise<Answer>((resolve) => {
      const expire = (message: string) => {
        controller.abort();
        resolve({ kind: 'transport', failure: 'timeout', message });
      };
      connectTimer = setTimeout(
        () => expire(`No answer from the server within ${seconds(connectTimeoutMs)}`),
        connectTimeoutMs,
      );
      timers = [
        connectTimer,
        setTimeout(
          () => expire(`The server's answer did not complete within ${seconds(answerTimeoutMs)}`),
          answerTimeoutMs,
        ),
      ];
    });
    const attempt = (async (): Promise<Answer> => {
      try {
        const asked = language?.();
        const response = await fetchImpl(endpoint, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/graphql-response+json, application/json',
            ...(asked ? { 'Accept-Language': asked } : {}),
          },
          body: JSON.stringify({ query: document, variables: variables ?? {} }),
          signal: controller.signal,
        });
        clearTimeout(connectTimer);
        return readAnswer(response, await response.text());
      } catch (failure) {
        return { kind: 'transport', failure: 'unreachable', message: describeFailure(failure) };
      }
    })();
    try {
      return await Promise.race([attempt, timeout]);
    } finally {
      timers.forEach(clearTimeout);
    }
  }

  function logAnswer(
    label: string,
    variables: Variables | undefined,
    answer: Answer,
    policy: ErrorPolicy,
    elapsedMs: number,
  ) {
    const parts = [`[api] ${label}`];
    if (answer.kind === 'transport') {
      parts.push(`failed after ${elapsedMs} ms: ${answer.message}`);
    } else if (answer.errors.length > 0) {
      parts.push(`answered with errors after ${elapsedMs} ms (policy ${policy}):`);
      parts.push(JSON.stringify(answer.errors.map(({ message, path }) => ({ message, path }))));
    } else {
      parts.push(`answered after ${elapsedMs} ms`);
    }
    parts.push(`variables ${JSON.stringify(redactValue(variables ?? {}))}`);
    if (answer.kind === 'result' && answer.data) {
      parts.push(`data ${abbreviate(JSON.stringify(redactValue(answer.data)))}`);
    }
    const secrets = secretTexts(variables, answer.kind === 'result' ? answer.data : undefined);
    log(strikeSecrets(parts.join(' '), secrets));
  }

  const sessionEndedListeners = new Set<(variables: Variables) => void>();
  const successListeners = new Set<(label: string) => void>();

  function tell<A>(listeners: Set<(argument: A) => void>, argument: A) {
    for (const listener of [...listeners]) {
      try {
        listener(argument);
      } catch {
        // A failing listener must not turn a delivered answer into a failure.
      }
    }
  }

  async function request<D>(
    document: string,
    variables: Variables | undefined,
    policy: ErrorPolicy,
    label: string = operationLabel(document),
  ): Promise<RequestState<D>> {
    const started = Date.now();
    const answer = await exchange(document, variables);
    try {
      logAnswer(label, variables, answer, policy, Date.now() - started);
    } catch {
      // A failing console must not turn a delivered answer into a failure.
    }
    if (
      answer.kind === 'result' &&
      answer.errors.some((error) => error.extensions?.reason === SESSION_ENDED)
    ) {
      tell(sessionEndedListeners, variables ?? {});
    }
    if (answer.kind === 'result' && answer.errors.length === 0) tell(successListeners, label);
    return deliver<D>(answer, policy, transportMessage);
  }

  return {
    endpoint,
    request,
    query(name, variables) {
      return request(documentOf(name), variables, 'all', name);
    },
    async mutate<K extends MutationName>(name: K, variables: VariablesOf<K>) {
      const { data, error } = await request<DataOf<K>>(documentOf(name), variables, 'none', name);
      if (error) throw error;
      return data as DataOf<K>;
    },
    onSessionEnded(listener) {
      sessionEndedListeners.add(listener);
      return () => void sessionEndedListeners.delete(listener);
    },
    onSuccess(listener) {
      successListeners.add(listener);
      return () => void successListeners.delete(listener);
    },
  };
}

/** The error policy a catalogue entry is always sent under. */
export function catalogPolicy(name: LazyQueryName | MutationName): ErrorPolicy {
  return catalog[name].kind === 'mutation' ? 'none' : 'all';
}
