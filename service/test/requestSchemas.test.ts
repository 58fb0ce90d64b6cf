import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, makeService, type TestService } from './helpers';

// Every member of every request the service describes keeps to the input rule: a text is one of a
// few values or follows a pattern that refuses the odd characters, a number has finite bounds. A
// member added without them fails here.

interface Schema {
  type?: string;
  enum?: unknown[];
  pattern?: string;
  minimum?: number;
  maximum?: number;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
}

interface Operation {
  parameters?: { name: string; in: string; schema: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
}

let service: TestService;
let paths: Record<string, Record<string, Operation>>;
before(async () => {
  service = await makeService();
  paths = JSON.parse((await call(service.app, 'GET', '/documentation/json')).body).paths;
});
after(() => service.close());

/** Paging texts are read as whole numbers by the routes, which refuse anything else. */
const READ_AS_NUMBERS = new Set(['page', 'size']);
// Path parameters name records (identifiers, or a stored file's name): nothing of them is kept.
/** One of each kind of refused character, inside and alone. */
const ODD = ['\u0000', '\u001b', '\u007f', '\u0085', '\u202e', '\u2066', '\ud800', '\udfff'];

function problems(schema: Schema, where: string): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap((branch) => problems(branch, where));
  if (schema.properties) {
    return Object.entries(schema.properties).flatMap(([name, member]) => problems(member, `${where}.${name}`));
  }
  if (schema.items) return problems(schema.items, `${where}[]`);
  if (schema.type === 'string') {
    if (schema.enum) return [];
    if (!schema.pattern) return [`${where}: a text without the rule`];
    const pattern = new RegExp(schema.pattern, 'u');
    const taken = ODD.filter((char) => pattern.test(char) || pattern.test(`a${char}b`) || pattern.test(`1${char}`));
    return taken.length ? [`${where}: takes ${JSON.stringify(taken)}`] : [];
  }
  if (schema.type === 'number' || schema.type === 'integer') {
    return Number.isFinite(schema.minimum) && Number.isFinite(schema.maximum) ? [] : [`${where}: an unbounded number`];
  }
  return [];
}

test('every text of a request refuses the odd characters, every number is bounded', () => {
  const found = Object.entries(paths).flatMap(([path, verbs]) =>
    Object.entries(verbs).flatMap(([verb, operation]) => {
      const name = `${verb.toUpperCase()} ${path}`;
      const parameters = (operation.parameters ?? [])
        .filter((parameter) => parameter.in !== 'path' && !READ_AS_NUMBERS.has(parameter.name))
        .flatMap((parameter) => problems(parameter.schema, `${name} ${parameter.in} ${parameter.name}`));
      const body = Object.values(operation.requestBody?.content ?? {}).flatMap(({ schema }) =>
        problems(schema, `${name} body`),
      );
      return [...parameters, ...body];
    }),
  );
  assert.deepEqual(found, []);
});

test('the walk sees the members it must', () => {
  // A description that lost its request schemas would pass the test above with nothing to look at.
  const body = paths['/api/public/poll_record/batch'].post.requestBody!.content['application/json'].schema;
  assert.ok(body.items?.properties?.remark && body.items.properties.numericResult);
});
