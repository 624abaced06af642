import { normalizedExecutor } from '@graphql-tools/executor';
import { compileQuery, isCompiledQuery, type CompiledQuery } from 'graphql-jit';
import {
  getOperationAST,
  Kind,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type ValidationRule,
} from 'graphql';
import type { RequestContext, Services } from '../context.js';
import {
  BoundedCache,
  documentLimitsOf,
  parseWithinLimits,
  type DocumentLimits,
} from './documentLimits.js';
import type { ApiAnswer, ApiRequest } from './server.js';
import { documentHoldsUnstorableText } from './storableText.js';

/**
 * The app sends a few dozen documents, each thousands of times. They are parsed and validated
 * once (with the same rules as the GraphQL server, limits included) and then executed directly
 * with the GraphQL server's own executor, without its per-request Request, Response and signal
 * objects. A result without errors is serialised exactly as the GraphQL server serialises it; a
 * result with errors goes back to the GraphQL server (see `precomputedResult`) so that masking,
 * logging and status codes stay its own. Anything unusual is left to it from the start.
 */

interface Operation {
  definition: OperationDefinitionNode;
  /** Compiled to a function, for reads that may run again when they fail. */
  compiled: CompiledQuery | null;
}

interface Prepared {
  document: DocumentNode;
  /** By operation name ("" for none). */
  operations: Map<string, Operation | null>;
}

/**
 * Root fields that only read, so that a failed run may be run again by the GraphQL server for its
 * own error answer. Their documents run compiled; everything else runs on the GraphQL server's
 * executor, whose errors are handed over as they are.
 */
const READS = new Set([
  'getMe',
  'getLive',
  'getLectures',
  'getLectureByNumber',
  'getFAQ',
  'getNotice',
  'getConfig',
  'getADBanner',
  'getADBackground',
]);

function onlyReads(definition: OperationDefinitionNode): boolean {
  return (
    definition.operation === 'query' &&
    definition.selectionSet.selections.every(
      (s) => s.kind === Kind.FIELD && READS.has(s.name.value) && !s.directives?.length,
    )
  );
}

export interface DirectOutcome {
  /** The answer, ready to send. */
  answer?: ApiAnswer;
  /** A result with errors, for the GraphQL server to mask and send. */
  result?: ExecutionResult;
}

export class DirectExecution {
  executed = 0;
  private limits: DocumentLimits;
  private operations = new WeakMap<DocumentNode, Prepared['operations']>();

  constructor(
    private services: Services,
    private schema: GraphQLSchema,
    private rules: readonly ValidationRule[],
    /** The GraphQL server's own cache of valid documents, shared (a refused one is never kept). */
    private documents: BoundedCache<DocumentNode>,
  ) {
    this.limits = documentLimitsOf(services.settings);
  }

  private prepared(query: string): Prepared | null {
    let document = this.documents.get(query);
    if (!document) {
      try {
        document = parseWithinLimits(query, this.limits);
      } catch {
        return null;
      }
      if (validate(this.schema, document, this.rules).length > 0) return null;
      this.documents.set(query, document, query.length);
    }
    let operations = this.operations.get(document);
    if (!operations) {
      // Texts that cannot be stored, written into the document itself: the GraphQL server refuses them.
      if (documentHoldsUnstorableText(document)) return null;
      operations = new Map();
      this.operations.set(document, operations);
    }
    return { document, operations };
  }

  private compiled(prepared: Prepared, definition: OperationDefinitionNode): CompiledQuery | null {
    if (!onlyReads(definition)) return null;
    const compiled = compileQuery(this.schema, prepared.document, definition.name?.value);
    return isCompiledQuery(compiled) ? compiled : null;
  }

  async run(request: ApiRequest): Promise<DirectOutcome | null> {
    if (!this.services.settings.directExecution) return null;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    for (const key in body) {
      if (key !== 'query' && key !== 'variables' && key !== 'operationName') return null;
    }
    const { query, variables, operationName } = body;
    if (typeof query !== 'string' || query.length > this.limits.maxLength) return null;
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      return null;
    if (
      variables !== undefined &&
      variables !== null &&
      (typeof variables !== 'object' || Array.isArray(variables))
    )
      return null;
    const contentType = answerType(request.accept);
    if (!contentType) return null;
    const prepared = this.prepared(query);
    if (!prepared) return null;
    const name = operationName ?? '';
    let operation = prepared.operations.get(name);
    if (operation === undefined) {
      const definition = getOperationAST(prepared.document, operationName || undefined);
      operation = definition ? { definition, compiled: this.compiled(prepared, definition) } : null;
      prepared.operations.set(name, operation);
    }
    if (!operation || operation.definition.operation === 'subscription') return null;

    const contextValue: RequestContext = { services: this.services, ip: request.ip };
    if (operation.compiled) {
      const result = await operation.compiled.query(undefined, contextValue, variables ?? {});
      this.executed += 1;
      // The GraphQL server runs a failed read again, for an error answer of its own.
      if (result.errors?.length || result.extensions) return null;
      return {
        answer: { status: 200, contentType, body: Buffer.from(JSON.stringify(result), 'utf8') },
      };
    }
    const result = (await normalizedExecutor({
      schema: this.schema,
      document: prepared.document,
      variableValues: (variables as Record<string, unknown> | null) ?? undefined,
      operationName: operationName || undefined,
      contextValue,
    })) as ExecutionResult;
    this.executed += 1;
    if (result.errors?.length || result.extensions || Symbol.asyncIterator in result)
      return { result };
    return {
      answer: { status: 200, contentType, body: Buffer.from(JSON.stringify(result), 'utf8') },
    };
  }
}

/** How many requests were executed directly (for tests). */
export function directExecutions(services: Services): number {
  return (services.state.get('directExecution') as DirectExecution | undefined)?.executed ?? 0;
}

// Clients send a handful of different Accept headers; anything more is worked out each time.
const answerTypes = new Map<string, string | null>();

/** The answer's media type as the GraphQL server would choose it, or null to leave the choice to it. */
export function answerType(accept: string): string | null {
  let type = answerTypes.get(accept);
  if (type === undefined) {
    type = answerTypeOf(accept);
    if (answerTypes.size >= 64) answerTypes.clear();
    answerTypes.set(accept, type);
  }
  return type;
}

function answerTypeOf(accept: string): string | null {
  const types = accept
    .split(',')
    .map((t) => t.split(';')[0].trim().toLowerCase())
    .filter(Boolean);
  if (types.length === 0) return 'application/json; charset=utf-8';
  for (const type of types) {
    if (type === 'application/graphql-response+json')
      return 'application/graphql-response+json; charset=utf-8';
    if (type === 'application/json' || type === '*/*') return 'application/json; charset=utf-8';
  }
  return null;
}

/** Lets the GraphQL server answer a result that was executed already instead of executing again. */
export interface PrecomputedContext {
  precomputed?: ExecutionResult;
}
