import { GraphQLError, specifiedRules, type ExecutionResult, type GraphQLSchema } from 'graphql';
import { createYoga, maskError, type YogaServerInstance } from 'graphql-yoga';
import type { RequestContext, Services } from '../context.js';
import { isDatabaseUnavailable, UNAVAILABLE_MESSAGE } from '../db/unavailable.js';
import { corsOptionsOf } from './cors.js';
import { documentCachePlugin, documentLimitsOf } from './documentLimits.js';
import { API_PATH } from './server.js';
import { queryLimitsRule } from './queryLimits.js';
import { storableTextPlugin } from './storableText.js';
import type { PrecomputedContext } from './directExecution.js';
import { requestLanguage, translateMessage } from '../messages.js';

// The member-facing messages of an answer in the language the request asks for.
function translateErrors(result: unknown, header: string | null): unknown {
  const language = requestLanguage(header);
  const errors = (result as { errors?: readonly GraphQLError[] } | null)?.errors;
  if (language === 'en' || !errors?.length) return result;
  return {
    ...(result as object),
    errors: errors.map((error) => {
      const message = translateMessage(error.message, language);
      if (message === error.message || !(error instanceof GraphQLError)) return error;
      return new GraphQLError(message, {
        nodes: error.nodes,
        source: error.source,
        positions: error.positions,
        path: error.path,
        originalError: error.originalError,
        extensions: error.extensions,
      });
    }),
  };
}

export function queryLimitsOf(services: Services) {
  const { settings } = services;
  return queryLimitsRule({
    maxDepth: settings.maxQueryDepth,
    maxFields: settings.maxQueryFields,
    maxRootFields: settings.maxRootFields,
  });
}

/** Every rule a document must pass, as the GraphQL server checks it (direct execution too). */
export function validationRulesOf(services: Services) {
  return [...specifiedRules, queryLimitsOf(services)];
}

/** The one answer of every operation while the database is away. */
export function unavailableError(): GraphQLError {
  return new GraphQLError(UNAVAILABLE_MESSAGE, { extensions: { code: 'NOT_AVAILABLE' } });
}

function originalOf(error: unknown): unknown {
  return error instanceof GraphQLError && error.originalError ? error.originalError : error;
}

const OUTAGE_LOG_EVERY_MS = 10_000;

/**
 * The GraphQL server at the API endpoint; unexpected errors reach the client as "Unexpected
 * error.", and those of a database that cannot be reached as the service being briefly unavailable.
 */
export function createGraphQLServer(
  services: Services,
  schema: GraphQLSchema,
): YogaServerInstance<{ ip: string } & PrecomputedContext, RequestContext> {
  const limits = queryLimitsOf(services);
  const documents = documentCachePlugin(documentLimitsOf(services.settings));
  services.state.set('graphql.documentCache', documents.cache);
  let lastOutageLog = -Infinity;
  return createYoga<{ ip: string } & PrecomputedContext, RequestContext>({
    schema,
    graphqlEndpoint: API_PATH,
    landingPage: false,
    graphiql: false,
    healthCheckEndpoint: '/api/health',
    batching: false,
    cors: corsOptionsOf(services.settings),
    maskedErrors: {
      maskError(error, message, isDev) {
        if (isDatabaseUnavailable(originalOf(error))) {
          const unavailable = unavailableError();
          if (error instanceof GraphQLError && error.path) {
            return new GraphQLError(unavailable.message, {
              path: error.path,
              extensions: unavailable.extensions,
            });
          }
          return unavailable;
        }
        return maskError(error, message, isDev);
      },
    },
    // Documents are parsed within the limits and kept only once valid (documentCachePlugin).
    parserAndValidationCache: false,
    logging: {
      debug: () => {},
      info: () => {},
      warn: (...args: unknown[]) => services.log.warn(args.map(String).join(' ')),
      error: (...args: unknown[]) => {
        const error = originalOf(args[0]);
        if (!isDatabaseUnavailable(error)) return services.log.error('GraphQL', args[0]);
        // One line now and then while the database is away, not a stack per request.
        const now = Date.now();
        if (now - lastOutageLog < OUTAGE_LOG_EVERY_MS) return;
        lastOutageLog = now;
        services.log.warn(`The database is unavailable: ${(error as Error).message ?? error}`);
      },
    },
    context: ({ ip }) => ({ services, ip }),
    plugins: [
      documents,
      storableTextPlugin(),
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: unknown) => void }) {
          addValidationRule(limits);
        },
        // A result executed directly, handed over for masking and sending (never executed twice).
        onExecute({
          args,
          setExecuteFn,
        }: {
          args: { contextValue: unknown };
          setExecuteFn: (execute: () => ExecutionResult) => void;
        }) {
          const precomputed = (args.contextValue as PrecomputedContext).precomputed;
          if (precomputed) setExecuteFn(() => precomputed);
        },
        onExecutionResult({ result, setResult, context }) {
          const header = (context as { request?: Request }).request?.headers.get('accept-language');
          const translated = translateErrors(result, header ?? null);
          if (result && translated !== result) setResult(translated as NonNullable<typeof result>);
        },
      },
    ],
  });
}
