import type { GraphQLSchema } from 'graphql';
import { createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { RequestContext, Services } from '../context.js';
import { API_PATH } from './server.js';
import { queryLimitsRule } from './queryLimits.js';

export function queryLimitsOf(services: Services) {
  const { settings } = services;
  return queryLimitsRule({
    maxDepth: settings.maxQueryDepth,
    maxFields: settings.maxQueryFields,
    maxRootFields: settings.maxRootFields,
  });
}

/** The GraphQL server at the API endpoint; unexpected errors reach the client as "Unexpected error.". */
export function createGraphQLServer(
  services: Services,
  schema: GraphQLSchema,
): YogaServerInstance<{ ip: string }, RequestContext> {
  const limits = queryLimitsOf(services);
  return createYoga<{ ip: string }, RequestContext>({
    schema,
    graphqlEndpoint: API_PATH,
    landingPage: false,
    graphiql: false,
    healthCheckEndpoint: '/api/health',
    batching: false,
    maskedErrors: true,
    logging: {
      debug: () => {},
      info: () => {},
      warn: (...args: unknown[]) => services.log.warn(args.map(String).join(' ')),
      error: (...args: unknown[]) => services.log.error('GraphQL', args[0]),
    },
    context: ({ ip }) => ({ services, ip }),
    plugins: [
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: unknown) => void }) {
          addValidationRule(limits);
        },
      },
    ],
  });
}
