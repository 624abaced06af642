import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse, validate } from 'graphql';
import { allDocuments } from '../../mobile/src/api/catalog.js';
import { buildValidationSchema } from '../src/schema.js';

const schema = buildValidationSchema();

describe("the app's operation catalogue", () => {
  const documents = allDocuments();

  it('holds documents', () => {
    assert.ok(documents.length > 0);
  });

  for (const { name, document } of documents) {
    it(`${name} validates against the server's schema`, () => {
      const errors = validate(schema, parse(document));
      assert.deepEqual(
        errors.map((e) => e.message),
        [],
      );
    });
  }
});
