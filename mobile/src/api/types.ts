// Shapes shared by the client, the request hooks and the catalogue.

/**
 * How server errors reach a screen:
 * - `ignore`: the answer's data is delivered and its errors are dropped;
 * - `all`: the data (possibly partial) and the error are delivered together;
 * - `none`: an answer with errors is a failure, its data is not delivered.
 * A transport failure is an error under every policy.
 */
export type ErrorPolicy = 'ignore' | 'all' | 'none';

/** One entry of the `errors` member of a GraphQL answer. */
export interface ServerError {
  readonly message: string;
  readonly path?: ReadonlyArray<string | number>;
  readonly locations?: ReadonlyArray<{ readonly line: number; readonly column: number }>;
  readonly extensions?: Readonly<Record<string, unknown>>;
}

/**
 * A failed request. For an answer with GraphQL errors, `message` is the server's message unchanged
 * when there is one error, and the distinct messages in answer order joined by "\n" when there are
 * several; `serverErrors` holds them all. For a transport failure (no answer, a time-out, an answer
 * that is not a GraphQL result) `message` is the transport's description and `serverErrors` is empty.
 */
export interface ApiError {
  readonly message: string;
  readonly serverErrors: ReadonlyArray<ServerError>;
  /** Set for a transport failure: which kind it was. */
  readonly transport?: TransportKind;
}

/**
 * The kinds of transport failure, each shown to the member with a message of its own: no
 * connection, no (complete) answer in time, an answer that is not a GraphQL result, and a server
 * failure (HTTP 5xx without a GraphQL result).
 */
export type TransportKind = 'unreachable' | 'timeout' | 'bad-answer' | 'server-error';

/** What a screen observes of one request: both absent until an answer arrived. */
export interface RequestState<D> {
  readonly data?: D;
  readonly error?: ApiError;
}

/** A fixed document that belongs to one screen, with the policy it is sent under. */
export interface ScreenDocument<D, V = Record<string, never>> {
  readonly name: string;
  readonly kind: 'query' | 'mutation';
  readonly policy: ErrorPolicy;
  readonly document: string;
  /** Carries the data and variables types only; never set. */
  readonly __types?: { readonly data: D; readonly variables: V };
}
