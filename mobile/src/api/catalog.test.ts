/** @jest-environment node */
import {
  buildSchema,
  execute,
  Kind,
  parse,
  print,
  type FieldNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import {
  allDocuments,
  catalog,
  documentOf,
  type CatalogName,
  type EntryDescription,
  type VariablesOf,
} from './catalog';

const names = Object.keys(catalog) as CatalogName[];

/**
 * Insists on a single definition before casting it to an operation. It also runs in the body of
 * describe.each, outside a test, where a failed expectation stops the file's tests from being
 * collected instead of failing one of them.
 */
function operationOf(document: string): OperationDefinitionNode {
  const [definition, ...rest] = parse(document).definitions;
  expect(rest).toHaveLength(0);
  expect(definition.kind).toBe(Kind.OPERATION_DEFINITION);
  return definition as OperationDefinitionNode;
}

/**
 * The cast holds as long as documents have plain fields at the root, not fragments.
 */
function rootFields(document: string): FieldNode[] {
  return operationOf(document).selectionSet.selections as FieldNode[];
}

// A stand-in server built from the catalogue alone: every root field takes the union of the
// arguments its entries pass, all nullable, and reports the arguments it received. It shows what
// a server sees of the variables a screen fills in.
const enumValues = {
  LoginTypeEnum: ['NO', 'FA', 'GO', 'AP', 'KA'],
  StudyLanguageEnum: ['EN', 'KO', 'ES'],
  SubtitleTypeEnum: ['EN', 'KO', 'ES', 'ZH', 'JA', 'VI', 'TH', 'HI'],
  MissedKindEnum: ['SPEAK', 'WORD'],
};

/**
 * Collects root fields and their arguments first, then writes them out as schema text, and answers
 * a function that executes an entry's document against that schema and returns what its root field
 * received.
 */
function argumentsServer() {
  const fields = new Map<string, { kind: string; args: Map<string, string> }>();
  for (const name of names) {
    const entry: EntryDescription = catalog[name];
    // Entries may share a root field: image, subtitle and language all use setMe, which ends up
    // with session, img, subtitle and language.
    const field = fields.get(entry.field) ?? { kind: entry.kind, args: new Map<string, string>() };
    for (const [variable, type, argument = variable] of entry.variables) {
      // Required marks are dropped because entries sharing a field pass different arguments.
      // writeReview requires img on setLive, but reviewDelete does not pass it and would fail if
      // the schema demanded it.
      const nullable = type.replace(/!$/, '');
      const known = field.args.get(argument);
      // String and String! agree once the mark is gone; a real difference, such as Int against
      // String, throws because one argument cannot have two types.
      if (known && known !== nullable)
        throw new Error(`${entry.field}.${argument}: ${known} or ${nullable}`);
      field.args.set(argument, nullable);
    }
    // String fits as long as the fixed values are texts, since GraphQL does not accept a number or
    // boolean literal for it.
    for (const argument of Object.keys(entry.fixed ?? {})) field.args.set(argument, 'String');
    fields.set(entry.field, field);
  }
  const rootType = (kind: string) =>
    [...fields]
      .filter(([, field]) => field.kind === kind)
      .map(([name, { args }]) => {
        const list = [...args].map(([argument, type]) => `${argument}: ${type}`).join(', ');
        // The parentheses go only with arguments, as GraphQL does not allow an empty pair. The
        // entry me gives "getMe(session: String): Received".
        return `${name}${list ? `(${list})` : ''}: Received`;
      })
      .join('\n');
  // An enum or input type named by an entry must be declared here too, or buildSchema throws on
  // the unknown type.
  const schema = buildSchema(`
    scalar Received
    ${Object.entries(enumValues)
      .map(([name, values]) => `enum ${name} { ${values.join(' ')} }`)
      .join('\n')}
    input MutationSocialLoginData { identifier: String name: String email: String credential: String }
    input SocialAuthorizationCode { code: String! codeVerifier: String redirectUri: String! nonce: String! }
    type Query { ${rootType('query')} }
    type Mutation { ${rootType('mutation')} }
  `);
  return <K extends CatalogName>(name: K, variables: VariablesOf<K>) => {
    // Made anew for each call, so one send cannot show arguments left from another.
    const received: Record<string, unknown> = {};
    // The default resolver of graphql calls a function found on the root value under the field's
    // name, with the arguments first.
    const rootValue = Object.fromEntries(
      [...fields.keys()].map((field) => [
        field,
        (args: Record<string, unknown>) => {
          received[field] = { ...args };
          // Received is nullable, so null completes the field without an error.
          return null;
        },
      ]),
    );
    // Leaf results ignore any sub-selection, so records need no types of their own here.
    const result = execute({
      schema,
      document: parse(documentOf(name)),
      rootValue,
      variableValues: variables as Record<string, unknown>,
    });
    // Variables that do not fit their declared types give a result without data, which fails here.
    // An error inside a nullable field still leaves data, so errors are checked separately.
    expect(result).toEqual(expect.objectContaining({ data: expect.anything() }));
    expect((result as { errors?: unknown }).errors).toBeUndefined();
    return received[catalog[name].field];
  };
}

describe('every document', () => {
  test.each(allDocuments())('$name parses', ({ document }) => {
    expect(() => parse(document)).not.toThrow();
  });

  test('has a distinct name', () => {
    const documentNames = allDocuments().map((entry) => entry.name);
    // Catalogue keys cannot repeat among themselves, so a clash would involve a screen document,
    // whose name is written by hand.
    expect(new Set(documentNames).size).toBe(documentNames.length);
  });

  test.each(allDocuments())('$name uses each declared variable exactly once', ({ document }) => {
    const operation = operationOf(document);
    const declared = (operation.variableDefinitions ?? []).map((v) => v.variable.name.value);
    // Only the selection set is printed, so the declarations in the operation's head are not
    // counted as uses.
    const used = print(operation.selectionSet).match(/\$[_A-Za-z][_0-9A-Za-z]*/g) ?? [];
    // Sorted lists, not sets, are compared: one declared variable used twice gives two names
    // against one and fails.
    expect(used.map((v) => v.slice(1)).sort()).toEqual([...declared].sort());
  });
});

describe.each(names)('catalogue entry %s', (name) => {
  const entry: EntryDescription = catalog[name];
  const operation = operationOf(documentOf(name));
  const [root] = rootFields(documentOf(name));

  test('has the kind and root field of its description', () => {
    expect(operation.operation).toBe(entry.kind);
    // The root taken above is just the first field; this shows there is no second one.
    expect(rootFields(documentOf(name))).toHaveLength(1);
    expect(root.name.value).toBe(entry.field);
  });

  test('declares its variables in order with their types', () => {
    const declared = (operation.variableDefinitions ?? []).map(
      (v) => `${v.variable.name.value}: ${print(v.type)}`,
    );
    // Printed types keep their "!", so a change from Int! to Int fails as well.
    expect(declared).toEqual(entry.variables.map(([variable, type]) => `${variable}: ${type}`));
  });

  test('passes each variable to its argument, in the same order, then the fixed arguments', () => {
    // For getLectures this gives "session: $token", "language: $language", "chapter: $level".
    const args = (root.arguments ?? []).map((arg) => `${arg.name.value}: ${print(arg.value)}`);
    expect(args).toEqual([
      ...entry.variables.map(([variable, , argument = variable]) => `${argument}: $${variable}`),
      ...Object.entries(entry.fixed ?? {}).map(
        ([argument, value]) => `${argument}: ${JSON.stringify(value)}`,
      ),
    ]);
  });

  test(entry.kind === 'mutation' ? 'selects nothing' : 'selects per its description', () => {
    // Compares only whether a selection exists; queries such as check have none either. Some of
    // the selected fields are checked under "selections".
    expect(Boolean(root.selectionSet)).toBe(Boolean(entry.selection));
  });
});

describe('what the server receives', () => {
  // Built while tests are collected and shared by them, so conflicting argument types stop the
  // whole file.
  const send = argumentsServer();

  test('getLectures for level 2 passes the level as the argument chapter', () => {
    expect(send('getLectures', { token: 't', language: 'EN', level: 2 })).toEqual({
      session: 't',
      language: 'EN',
      chapter: 2,
    });
  });

  test('loginEmail passes the e-mail address as the argument id', () => {
    expect(
      send('loginEmail', { email: 'ana@example.org', pw: 'secret1', loginType: 'NO' }),
    ).toEqual({
      id: 'ana@example.org',
      pw: 'secret1',
      loginType: 'NO',
    });
  });

  test('check with only an e-mail address leaves session and name not given', () => {
    // The document still passes session and name, but execution leaves out an argument whose
    // variable has no value. A null in its place would fail this comparison.
    expect(send('check', { email: 'ana@example.org' })).toEqual({ email: 'ana@example.org' });
  });

  test('qna sends session, subject, content and email, each once', () => {
    const variables = { session: 's', subject: 'Hi', content: 'Text', email: 'ana@example.org' };
    expect(send('qna', variables)).toEqual(variables);
    // The received record cannot show order or a repeated argument, so the names are read from the
    // document.
    const args = rootFields(documentOf('qna'))[0].arguments?.map((arg) => arg.name.value);
    expect(args).toEqual(['session', 'subject', 'content', 'email']);
  });

  test('reviewDelete always sends empty title and text with the post number', () => {
    expect(send('reviewDelete', { idx: 12, session: 's' })).toEqual({
      idx: 12,
      session: 's',
      content: '',
      subject: '',
    });
  });

  test('signup passes the password as pw, commentWrite commentIdx as comment_idx, reviewHide hide as isHide', () => {
    const signup = {
      email: 'ana@example.org',
      password: 'abc123',
      country: 'KR',
      name: 'Ana',
      ad: false,
      subtitle: 'KO',
      language: 'EN',
    };
    const { password, ...rest } = signup;
    // birth is optional and not given, so it is missing from the received arguments too.
    expect(send('signup', signup)).toEqual({ ...rest, pw: password });
    expect(send('commentWrite', { idx: 3, content: 'Nice', commentIdx: 9, session: 's' })).toEqual({
      idx: 3,
      content: 'Nice',
      comment_idx: 9,
      session: 's',
    });
    expect(send('reviewHide', { idx: 3, hide: false, session: 's' })).toEqual({
      idx: 3,
      isHide: false,
      session: 's',
    });
  });

  test('the social sign-in payload carries the provider credential', () => {
    const loginData = { identifier: 'g-1', name: '', email: 'ana@example.org', credential: 'jwt' };
    expect(send('loginSocial', { loginData, loginType: 'GO' })).toEqual({
      loginData,
      loginType: 'GO',
    });
  });
});

describe('selections', () => {
  function selectionOf(
    set: SelectionSetNode | undefined,
    path: string[],
  ): SelectionSetNode | undefined {
    // Follows one field name per step. A name that is not found gives undefined, which is carried
    // to the end of the path rather than throwing.
    if (path.length === 0) return set;
    const field = set?.selections.find(
      (s): s is FieldNode => s.kind === Kind.FIELD && s.name.value === path[0],
    );
    return selectionOf(field?.selectionSet, path.slice(1));
  }
  const fieldNames = (set: SelectionSetNode | undefined) =>
    (set?.selections as FieldNode[] | undefined)?.map((f) => f.name.value);

  test('getLectureByNumber selects the lecture entry of getLectures except chapterImage', () => {
    const fromList = selectionOf(rootFields(documentOf('getLectures'))[0].selectionSet, [
      'lectures',
    ]);
    const byNumber = rootFields(documentOf('getLectureByNumber'))[0].selectionSet;
    expect(fieldNames(selectionOf(fromList, ['speakLecture']))).toContain('chapterImage');
    expect(fieldNames(selectionOf(byNumber, ['speakLecture']))).not.toContain('chapterImage');

    // Without the g flag only the first chapterImage is removed, so a second one in the list would
    // make the comparison fail. The whitespace before it goes too, leaving no blank line.
    const withoutImage = print(fromList!).replace(/\s+chapterImage\b/, '');
    // Printing starts its indentation at the node given, so selections from different depths
    // compare as equal text.
    expect(withoutImage).toBe(print(byNumber!));
  });

  test('comment selects only the comments of the post', () => {
    expect(fieldNames(rootFields(documentOf('comment'))[0].selectionSet)).toEqual(['comment']);
    const review = rootFields(documentOf('review'))[0].selectionSet;
    // Both entries must select the same comment fields, so that a comment has one shape whichever
    // query brought it.
    expect(
      print(selectionOf(rootFields(documentOf('comment'))[0].selectionSet, ['comment'])!),
    ).toBe(print(selectionOf(review, ['comment'])!));
  });

  test('a word problem holds one text record per language under datas', () => {
    const datas = selectionOf(rootFields(documentOf('getLectures'))[0].selectionSet, [
      'lectures',
      'wordLecture',
      'problem',
      'datas',
    ]);
    // The order counts here, since toEqual compares arrays position by position.
    expect(fieldNames(datas)).toEqual(['en', 'es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th']);
    expect(fieldNames(selectionOf(datas, ['th']))).toEqual(['clickWord', 'problem', 'answer']);
  });
});
