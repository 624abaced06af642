import { readFileSync } from 'node:fs';
import { makeExecutableSchema } from '@graphql-tools/schema';
import { buildSchema, type GraphQLSchema } from 'graphql';
import type { IResolvers } from '@graphql-tools/utils';
import type { RequestContext } from './context.js';

export const schemaFile = new URL('./schema.graphql', import.meta.url);

export function loadTypeDefs(): string {
  return readFileSync(schemaFile, 'utf8');
}

/** The schema without resolvers: enough to validate documents (the app's contract test). */
export function buildValidationSchema(): GraphQLSchema {
  return buildSchema(loadTypeDefs());
}

/**
 * The executable schema from the domains' resolvers. Every root field the schema declares must
 * have exactly one resolver, so that a field cannot silently answer null.
 */
export function buildExecutableSchema(
  resolverSets: IResolvers<unknown, RequestContext>[],
): GraphQLSchema {
  const typeDefs = loadTypeDefs();
  const merged: Record<string, Record<string, unknown>> = {};
  for (const set of resolverSets) {
    for (const [typeName, fields] of Object.entries(set)) {
      const target = (merged[typeName] ??= {});
      for (const [field, resolver] of Object.entries(fields as Record<string, unknown>)) {
        if (field in target) throw new Error(`Two resolvers for ${typeName}.${field}`);
        target[field] = resolver;
      }
    }
  }
  const plain = buildSchema(typeDefs);
  for (const root of [plain.getQueryType(), plain.getMutationType()]) {
    if (!root) continue;
    for (const field of Object.keys(root.getFields())) {
      if (!merged[root.name]?.[field]) throw new Error(`No resolver for ${root.name}.${field}`);
    }
  }
  return makeExecutableSchema({
    typeDefs,
    resolvers: merged as IResolvers,
    resolverValidationOptions: { requireResolversToMatchSchema: 'error' },
  });
}
