import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';

export interface QueryLimits {
  maxDepth: number;
  maxFields: number;
  maxRootFields: number;
}

interface Measure {
  depth: number;
  fields: number;
}

/**
 * Refuses documents that are too deep, select too many fields in all (fragments counted where they
 * are spread), or ask for too many root fields at once (aliases of an expensive field).
 */
export function queryLimitsRule(limits: QueryLimits): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION)
        fragments.set(definition.name.value, definition);
    }

    const measure = (
      set: SelectionSetNode,
      depth: number,
      visiting: Set<string>,
      total: Measure,
    ) => {
      for (const selection of set.selections) {
        if (total.fields > limits.maxFields || total.depth > limits.maxDepth) return;
        if (selection.kind === Kind.FIELD) {
          total.fields += 1;
          total.depth = Math.max(total.depth, depth + 1);
          if (selection.selectionSet) measure(selection.selectionSet, depth + 1, visiting, total);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          measure(selection.selectionSet, depth, visiting, total);
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          if (!fragment || visiting.has(name)) continue; // reported by the standard rules
          visiting.add(name);
          measure(fragment.selectionSet, depth, visiting, total);
          visiting.delete(name);
        }
      }
    };

    const rootFields = (set: SelectionSetNode, visiting: Set<string>): number => {
      let count = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) count += 1;
        else if (selection.kind === Kind.INLINE_FRAGMENT)
          count += rootFields(selection.selectionSet, visiting);
        else {
          const fragment = fragments.get(selection.name.value);
          if (!fragment || visiting.has(selection.name.value)) continue;
          visiting.add(selection.name.value);
          count += rootFields(fragment.selectionSet, visiting);
          visiting.delete(selection.name.value);
        }
      }
      return count;
    };

    return {
      OperationDefinition(operation) {
        const total: Measure = { depth: 0, fields: 0 };
        measure(operation.selectionSet, 0, new Set(), total);
        if (total.depth > limits.maxDepth) {
          context.reportError(
            new GraphQLError(`The query is too deep (at most ${limits.maxDepth} levels)`, {
              nodes: [operation],
            }),
          );
        } else if (total.fields > limits.maxFields) {
          context.reportError(
            new GraphQLError(`The query selects too many fields (at most ${limits.maxFields})`, {
              nodes: [operation],
            }),
          );
        }
        if (rootFields(operation.selectionSet, new Set()) > limits.maxRootFields) {
          context.reportError(
            new GraphQLError(
              `The query asks for too many fields at once (at most ${limits.maxRootFields})`,
              {
                nodes: [operation],
              },
            ),
          );
        }
      },
    };
  };
}
