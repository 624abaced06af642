import {
  execute,
  getArgumentValues,
  getOperationAST,
  getVariableValues,
  isLeafType,
  Kind,
  parse,
  specifiedRules,
  typeFromAST,
  validate,
  visit,
  BREAK,
  type DocumentNode,
  type FieldNode,
  type GraphQLLeafType,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';
import type { Services } from '../../context.js';
import { acceptsEncoding, compress } from '../../http/compress.js';
import { answerType } from '../../http/directExecution.js';
import { queryLimitsOf } from '../../http/graphql.js';
import { assembleGzip, fixedPiece, valuePiece, type Piece } from '../../http/preparedGzip.js';
import type { ApiAnswer, ApiRequest, LazyBody } from '../../http/server.js';
import { isStudyLanguage } from '../../languages.js';
import { findSessionMember } from '../members/sessions.js';
import { courseCacheOf, flagsOf, type Flags } from './cache.js';
import { isDone, type CourseRequestContext, type Slot } from './resolvers.js';

/**
 * getLectures and getLectureByNumber answer the same course content to every member; only the
 * progress flags differ. The first request of a document and level (or lecture) executes it once
 * with recording flags, and keeps the serialised answer as fixed parts with slots; later requests
 * only read the member's flags and join the parts. The gzip form is joined from parts compressed
 * in advance; the brotli form is compressed once per combination of flags and kept. Anything unusual (errors, directives, several root fields, another origin) is
 * left to the GraphQL server, so the answer is byte for byte what plain execution gives.
 */

type PreparedField = 'getLectures' | 'getLectureByNumber';

interface Plan {
  /** Tells the plan's templates apart from other plans'. */
  id: number;
  fieldName: PreparedField;
  document: DocumentNode;
  operationName: string | undefined;
  operation: OperationDefinitionNode;
  field: FieldNode;
  /** How the field's arguments come from plain variables, or null when they need full coercion. */
  plainArguments: PlainArguments | null;
}

/** Every variable a non-null scalar or enum without a default, every argument a variable. */
interface PlainArguments {
  variables: { name: string; type: GraphQLLeafType }[];
  /** Argument name → variable name. */
  arguments: [string, string][];
}

interface Template {
  parts: Buffer[];
  slots: Slot[];
  gzipParts: Piece[];
  /** The length of the fixed parts together. */
  fixedLength: number;
  lectureIds: readonly number[];
  /** Brotli answers by the values filled in (`Filled.key`), the least recently used first. */
  brotli: Map<string, Buffer | Promise<Buffer>>;
  /** The values for a member's flags, for as long as those flags are kept. */
  filled: WeakMap<ReadonlyMap<number, Flags>, Filled>;
}

/** The values of a template's slots for one member's flags. */
interface Filled {
  values: Buffer[];
  /** The values as a short text: t and f for the flags, numbers between commas. */
  key: string;
  /** The length of the whole answer. */
  length: number;
}

/** An answer joined from its fixed parts and values only when it is sent uncompressed. */
class JoinedBody implements LazyBody {
  constructor(
    private template: Template,
    private filled: Filled,
  ) {}

  get length(): number {
    return this.filled.length;
  }

  make(): Buffer {
    const { parts } = this.template;
    const { values, length } = this.filled;
    const joined: Buffer[] = [];
    for (let i = 0; i < parts.length; i++) {
      joined.push(parts[i]);
      if (i < values.length) joined.push(values[i]);
    }
    return Buffer.concat(joined, length);
  }
}

const MAX_PLANS = 64;
const MAX_TEMPLATES = 48;
const MAX_QUERY_LENGTH = 20_000;
const MAX_BROTLI_PER_TEMPLATE = 32;
/** Below this an answer is sent as it is, as the server does with every small answer. */
const COMPRESS_ABOVE = 1024;

const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');
const TRUE_PIECE = valuePiece(TRUE);
const FALSE_PIECE = valuePiece(FALSE);
// Counts of lectures done, as their texts (a level has a few dozen lectures).
const COUNTS = Array.from({ length: 256 }, (_, n) => Buffer.from(String(n)));

class PreparedPages {
  served = 0;
  /** By query text, then by operation name ("" for none). */
  private plans = new Map<string, Map<string, Plan | null>>();
  private planCount = 0;
  private templates = new Map<string, Template | null>();
  private validationRules;

  constructor(
    private services: Services,
    private schema: GraphQLSchema,
  ) {
    this.validationRules = [...specifiedRules, queryLimitsOf(services)];
    courseCacheOf(services).onChange(() => this.templates.clear());
  }

  private plan(query: string, operationName: string | undefined): Plan | null {
    // The API keeps the texts of documents it has seen (see `parseApiBody`): the same text object
    // comes with every request, and its hash is worked out once.
    let byName = this.plans.get(query);
    if (!byName) {
      if (this.plans.size >= MAX_PLANS) this.plans.delete(this.plans.keys().next().value as string);
      byName = new Map();
      this.plans.set(query, byName);
    }
    const name = operationName ?? '';
    let plan = byName.get(name);
    if (plan === undefined) {
      // A query sent with ever new operation names is planned again rather than kept.
      if (byName.size >= MAX_PLANS) byName.clear();
      plan = this.makePlan(query, operationName);
      byName.set(name, plan);
    }
    return plan;
  }

  private makePlan(query: string, operationName: string | undefined): Plan | null {
    let document: DocumentNode;
    try {
      document = parse(query);
    } catch {
      return null;
    }
    if (validate(this.schema, document, this.validationRules).length > 0) return null;
    const operation = getOperationAST(document, operationName);
    if (!operation || operation.operation !== 'query') return null;
    let hasDirective = false;
    visit(document, {
      Directive() {
        hasDirective = true;
        return BREAK;
      },
    });
    if (hasDirective) return null;
    const [field, ...others] = operation.selectionSet.selections;
    if (others.length || !field || field.kind !== Kind.FIELD) return null;
    const fieldName = field.name.value;
    if (fieldName !== 'getLectures' && fieldName !== 'getLectureByNumber') return null;
    this.planCount += 1;
    return {
      id: this.planCount,
      fieldName,
      document,
      operationName,
      operation,
      field,
      plainArguments: this.plainArgumentsOf(operation, field),
    };
  }

  private plainArgumentsOf(
    operation: OperationDefinitionNode,
    field: FieldNode,
  ): PlainArguments | null {
    const variables: PlainArguments['variables'] = [];
    for (const definition of operation.variableDefinitions ?? []) {
      if (definition.defaultValue || definition.type.kind !== Kind.NON_NULL_TYPE) return null;
      const type = typeFromAST(this.schema, definition.type.type);
      if (!type || !isLeafType(type)) return null;
      variables.push({ name: definition.variable.name.value, type });
    }
    const args: [string, string][] = [];
    for (const argument of field.arguments ?? []) {
      if (argument.value.kind !== Kind.VARIABLE) return null;
      args.push([argument.name.value, argument.value.name.value]);
    }
    return { variables, arguments: args };
  }

  /**
   * The field's arguments as graphql-js coerces them (each leaf type's own parseValue), or
   * undefined for anything that coercion would refuse or that is not that simple.
   */
  private argumentsOf(
    plan: Plan,
    variables: Record<string, unknown>,
  ): Record<string, unknown> | undefined {
    const plain = plan.plainArguments;
    if (plain) {
      const coerced: Record<string, unknown> = {};
      for (const { name, type } of plain.variables) {
        const value = Object.hasOwn(variables, name) ? variables[name] : undefined;
        if (value === undefined || value === null) return undefined;
        let parsed: unknown;
        try {
          parsed = type.parseValue(value);
        } catch {
          return undefined;
        }
        if (parsed === undefined) return undefined;
        coerced[name] = parsed;
      }
      const args: Record<string, unknown> = {};
      for (const [argument, variable] of plain.arguments) args[argument] = coerced[variable];
      return args;
    }
    const coerced = getVariableValues(
      this.schema,
      plan.operation.variableDefinitions ?? [],
      variables,
    );
    if (coerced.errors) return undefined;
    const fieldDef = this.schema.getQueryType()!.getFields()[plan.fieldName];
    try {
      return getArgumentValues(fieldDef, plan.field, coerced.coerced);
    } catch {
      return undefined;
    }
  }

  async answer(request: ApiRequest): Promise<ApiAnswer | null> {
    const { services } = this;
    if (!services.settings.lectureFastPath) return null;
    const body = request.body as { query?: unknown; variables?: unknown; operationName?: unknown };
    if (!body || typeof body !== 'object' || typeof body.query !== 'string') return null;
    if (body.query.length > MAX_QUERY_LENGTH || !body.query.includes('getLecture')) return null;
    if (
      body.operationName !== undefined &&
      body.operationName !== null &&
      typeof body.operationName !== 'string'
    ) {
      return null;
    }
    const variables = body.variables ?? {};
    if (typeof variables !== 'object' || Array.isArray(variables)) return null;
    const contentType = answerType(request.accept);
    if (!contentType) return null;

    const plan = this.plan(body.query, (body.operationName as string | null) ?? undefined);
    if (!plan) return null;
    const args = this.argumentsOf(plan, variables as Record<string, unknown>);
    if (!args) return null;
    const { session, language } = args as { session: unknown; language: unknown };
    // The level of a page, the number of a single lecture.
    const place = plan.fieldName === 'getLectures' ? args.chapter : args.lectureNumber;
    if (!isStudyLanguage(language) || typeof place !== 'number') return null;
    const member = await findSessionMember(services, session);
    if (!member) return null;

    const courseCache = courseCacheOf(services);
    const cache = courseCache.checkedRecently() ?? (await courseCache.current());
    // The session is the only other argument, and it only chooses the flags.
    const key = `${plan.id}\u0000${cache.version}\u0000${language}\u0000${place}`;
    let template = this.templates.get(key);
    if (template === undefined) {
      template = await this.build(
        plan,
        variables as Record<string, unknown>,
        request.ip,
        language,
        place,
      );
      if (this.templates.size >= MAX_TEMPLATES)
        this.templates.delete(this.templates.keys().next().value as string);
      this.templates.set(key, template);
    }
    if (!template) return null;

    const flags = await flagsOf(services.db, member.id, template.lectureIds);
    let filled = template.filled.get(flags);
    if (!filled) {
      filled = fill(template, flags);
      template.filled.set(flags, filled);
    }
    const { values, length } = filled;
    const answer: ApiAnswer = {
      status: 200,
      contentType,
      body: new JoinedBody(template, filled),
    };
    this.served += 1;
    if (length <= COMPRESS_ABOVE) return answer;
    if (acceptsEncoding(request.acceptEncoding, 'br')) {
      const kept = brotliOf(template, filled);
      answer.encoded = { encoding: 'br', body: Buffer.isBuffer(kept) ? kept : await kept };
    } else if (acceptsEncoding(request.acceptEncoding, 'gzip')) {
      const pieces: Piece[] = [];
      for (let i = 0; i < template.gzipParts.length; i++) {
        pieces.push(template.gzipParts[i]);
        if (i < values.length) {
          const value = values[i];
          pieces.push(
            value === TRUE ? TRUE_PIECE : value === FALSE ? FALSE_PIECE : valuePiece(value),
          );
        }
      }
      answer.encoded = { encoding: 'gzip', body: assembleGzip(pieces) };
    }
    return answer;
  }

  /** Executes the document once with recording flags and splits its serialised answer at them. */
  private async build(
    plan: Plan,
    variables: Record<string, unknown>,
    ip: string,
    language: string,
    place: number,
  ): Promise<Template | null> {
    const slots = new Map<string, Slot>();
    const contextValue: CourseRequestContext = {
      services: this.services,
      ip,
      lectureTemplate: { record: (path, slot) => slots.set(path, slot) },
    };
    const result = await execute({
      schema: this.schema,
      document: plan.document,
      operationName: plan.operationName,
      variableValues: variables,
      contextValue,
    });
    if (result.errors?.length || !result.data) return null;
    const cache = await courseCacheOf(this.services).current();
    const course = cache.languages.get(language);
    let lectureIds: number[];
    if (plan.fieldName === 'getLectures') {
      const level = course?.levels[place - 1];
      if (!level) return null;
      lectureIds = level.lectures.map((l) => l.id);
    } else {
      const entry = course?.byNumber.get(place);
      lectureIds = entry ? [entry.id] : [];
    }

    const texts: string[] = [];
    const order: Slot[] = [];
    let current = '{"data":';
    const write = (value: unknown, path: string) => {
      const slot = slots.get(path);
      if (slot) {
        texts.push(current);
        order.push(slot);
        current = '';
        return;
      }
      if (value === null || typeof value !== 'object') {
        current += JSON.stringify(value);
      } else if (Array.isArray(value)) {
        current += '[';
        value.forEach((item, i) => {
          if (i) current += ',';
          write(item, `${path}/${i}`);
        });
        current += ']';
      } else {
        current += '{';
        let first = true;
        for (const key of Object.keys(value)) {
          const item = (value as Record<string, unknown>)[key];
          if (item === undefined) continue;
          if (!first) current += ',';
          first = false;
          current += `${JSON.stringify(key)}:`;
          write(item, path ? `${path}/${key}` : key);
        }
        current += '}';
      }
    };
    write(result.data, '');
    current += '}';
    texts.push(current);
    const parts = texts.map((t) => Buffer.from(t, 'utf8'));
    return {
      parts,
      slots: order,
      gzipParts: parts.map(fixedPiece),
      fixedLength: parts.reduce((n, p) => n + p.length, 0),
      lectureIds: Object.freeze(lectureIds),
      brotli: new Map(),
      filled: new WeakMap(),
    };
  }
}

/** The values of a template's slots for a member's flags. */
function fill(template: Template, flags: ReadonlyMap<number, Flags>): Filled {
  const values: Buffer[] = [];
  let key = '';
  let length = template.fixedLength;
  for (const slot of template.slots) {
    const value = slotValue(slot, template, flags);
    values.push(value);
    length += value.length;
    key += value === TRUE ? 't' : value === FALSE ? 'f' : `,${value.toString('latin1')},`;
  }
  return { values, key, length };
}

/** The brotli form of an answer, compressed once for each combination of values. */
function brotliOf(template: Template, filled: Filled): Buffer | Promise<Buffer> {
  const { key } = filled;
  let kept = template.brotli.get(key);
  if (kept) {
    template.brotli.delete(key);
  } else {
    const compressed = compress(new JoinedBody(template, filled).make(), 'br', 'static');
    compressed.then(
      (body) => {
        // Kept as it is once ready, so that later answers need not wait for it.
        if (template.brotli.get(key) === compressed) template.brotli.set(key, body);
      },
      () => template.brotli.delete(key),
    );
    kept = compressed;
    if (template.brotli.size >= MAX_BROTLI_PER_TEMPLATE)
      template.brotli.delete(template.brotli.keys().next().value as string);
  }
  template.brotli.set(key, kept);
  return kept;
}

function slotValue(slot: Slot, template: Template, flags: ReadonlyMap<number, Flags>): Buffer {
  if (slot.kind === 'progress') {
    let done = 0;
    for (const id of template.lectureIds) if (isDone(flags.get(id))) done += 1;
    return COUNTS[done] ?? Buffer.from(String(done));
  }
  const f = flags.get(template.lectureIds[slot.lecture]);
  const value = slot.kind === 'learn' ? f?.learn : slot.kind === 'spoken' ? f?.spoken : f?.tested;
  return value ? TRUE : FALSE;
}

const instances = new WeakMap<Services, PreparedPages>();

/** The interceptor of the API endpoint for getLectures and getLectureByNumber. */
export async function preparedLecturePages(request: ApiRequest): Promise<ApiAnswer | null> {
  let pages = instances.get(request.services);
  if (!pages) {
    pages = new PreparedPages(request.services, request.schema);
    instances.set(request.services, pages);
  }
  return pages.answer(request);
}

/** How many answers the prepared pages have given (for tests and the benchmark). */
export function preparedPagesServed(services: Services): number {
  return instances.get(services)?.served ?? 0;
}
