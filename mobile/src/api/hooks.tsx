// The three request kinds a screen uses: a query sent once when the screen is first shown, a lazy
// query sent by its trigger, and a mutation. Each screen owns its requests: a result that arrives
// after the screen was closed is dropped, the state is left alone and the trigger's promise never
// settles, so no code of a closed screen runs on it. A request whose completion must outlive its
// screen goes through useApiClient().mutate or .query instead, which belong to no screen.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ApiClient } from './client';
import { catalogPolicy } from './client';
import {
  documentOf,
  isCatalogName,
  type LazyQueryName,
  type MutationName,
  type VariablesOf,
} from './catalog';
import type { DataOf } from './records';
import type { ErrorPolicy, RequestState, ScreenDocument } from './types';

const ApiClientContext = createContext<ApiClient | null>(null);

export function ApiProvider({ client, children }: { client: ApiClient; children: ReactNode }) {
  return <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
}

export function useApiClient(): ApiClient {
  const client = useContext(ApiClientContext);
  if (!client) throw new Error('useApiClient needs an ApiProvider above it');
  return client;
}

/** The trigger's argument: optional for a document without required variables. */
type TriggerArgs<V> = Partial<V> extends V ? [variables?: V] : [variables: V];

type AnyDocument = string | ScreenDocument<unknown, unknown>;

interface Resolved {
  document: string;
  /** Names the request in diagnostic lines; a raw document is named by its operation name. */
  label?: string;
  policy: ErrorPolicy;
}

// A catalogue name, a screen document, or (for tests and one-off tools) a raw document text.
function resolve(source: AnyDocument, policy: ErrorPolicy | undefined): Resolved {
  if (typeof source !== 'string') {
    return { document: source.document, label: source.name, policy: policy ?? source.policy };
  }
  if (isCatalogName(source)) {
    return { document: documentOf(source), label: source, policy: policy ?? catalogPolicy(source) };
  }
  return { document: source, policy: policy ?? 'ignore' };
}

// What a closed screen gets instead of its result.
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

// Whether the owning component is still mounted; results for an unmounted one are dropped.
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Sent once, when the owning screen is first shown, with the variables it had then. A catalogue
 * lazy query runs under `all`, a screen document under its own policy, a raw document under `ignore`.
 */
export function useShowQuery<K extends LazyQueryName>(
  name: K,
  variables: VariablesOf<K>,
  policy?: ErrorPolicy,
): RequestState<DataOf<K>>;
export function useShowQuery<D, V>(
  document: ScreenDocument<D, V>,
  variables?: V,
  policy?: ErrorPolicy,
): RequestState<D>;
export function useShowQuery<D = unknown>(
  document: string,
  variables?: Record<string, unknown>,
  policy?: ErrorPolicy,
): RequestState<D>;
export function useShowQuery(
  source: AnyDocument,
  variables?: unknown,
  policy?: ErrorPolicy,
): RequestState<unknown> {
  const client = useApiClient();
  const mounted = useMounted();
  const [state, setState] = useState<RequestState<unknown>>({});
  const sent = useRef(false);
  const first = useRef({ source, variables, policy });

  useEffect(() => {
    // The ref also keeps a development double-mount from sending twice.
    if (sent.current) return;
    sent.current = true;
    const { document, label, policy: chosen } = resolve(first.current.source, first.current.policy);
    const vars = first.current.variables as Record<string, unknown> | undefined;
    void client.request(document, vars, chosen, label).then((result) => {
      if (mounted.current) setState({ ...result });
    });
  }, [client, mounted]);

  return state;
}

type LazyResult<D, V> = [
  trigger: (...args: TriggerArgs<V>) => Promise<RequestState<D>>,
  state: RequestState<D>,
];

/**
 * Every trigger sends a new request; the state is replaced by each answer as it arrives, always by a
 * new object, so a screen sees each answer once even when two are equal. The trigger's promise
 * resolves with the same result and never rejects.
 */
export function useLazyQuery<K extends LazyQueryName>(
  name: K,
  policy?: ErrorPolicy,
): LazyResult<DataOf<K>, VariablesOf<K>>;
export function useLazyQuery<D, V>(
  document: ScreenDocument<D, V>,
  policy?: ErrorPolicy,
): LazyResult<D, V>;
export function useLazyQuery(
  source: AnyDocument,
  policy?: ErrorPolicy,
): LazyResult<unknown, unknown> {
  const client = useApiClient();
  const mounted = useMounted();
  const [state, setState] = useState<RequestState<unknown>>({});
  const { document, label, policy: chosen } = resolve(source, policy);

  const trigger = useCallback(
    async (variables?: unknown) => {
      const result = await client.request(
        document,
        variables as Record<string, unknown>,
        chosen,
        label,
      );
      if (!mounted.current) return dropped<RequestState<unknown>>();
      setState({ ...result });
      return result;
    },
    [client, document, label, chosen, mounted],
  );

  return [trigger, state];
}

type MutationResult<D, V> = [
  mutate: (...args: TriggerArgs<V>) => Promise<D>,
  state: RequestState<D>,
];

/**
 * Policy `none`: the promise resolves with the answer's data, or rejects with the ApiError when the
 * answer carries errors (even alongside data) or the transport fails. The state mirrors the last
 * completion while the screen is open.
 */
export function useMutation<K extends MutationName>(
  name: K,
): MutationResult<DataOf<K>, VariablesOf<K>>;
export function useMutation<D, V>(document: ScreenDocument<D, V>): MutationResult<D, V>;
export function useMutation(
  source: MutationName | ScreenDocument<unknown, unknown>,
): MutationResult<unknown, unknown> {
  const client = useApiClient();
  const mounted = useMounted();
  const [state, setState] = useState<RequestState<unknown>>({});
  const { document, label } = resolve(source, 'none');

  const mutate = useCallback(
    async (variables?: unknown) => {
      const result = await client.request(
        document,
        variables as Record<string, unknown>,
        'none',
        label,
      );
      if (!mounted.current) return dropped<unknown>();
      setState({ ...result });
      if (result.error) throw result.error;
      return result.data;
    },
    [client, document, label, mounted],
  );

  return [mutate, state];
}
