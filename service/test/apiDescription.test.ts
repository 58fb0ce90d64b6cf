/*
 * Compares the service's generated API description with the operations catalogue the app uses. The
 * description is fetched once before the tests, which only read it, and one service stays open for
 * all of them. The checks collect offending entries and compare them with an empty list, so a
 * failure names every gap at once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { operations } from '../../api/catalogue';
import { call, makeService, type TestService } from './helpers';

let service: TestService;
let description: { paths: Record<string, Record<string, { tags?: string[] }>> };
before(async () => {
  service = await makeService();
  const answer = await call(service.app, 'GET', '/documentation/json');
  assert.equal(answer.status, 200);
  description = JSON.parse(answer.body);
});
after(() => service.close());

/** Whether the description has the operation; a DELETE is sent with the record's identifier appended. */
function described(verb: string, path: string): boolean {
  // The description keys its verbs in lower case, while the catalogue's are compared here in upper
  // case.
  const method = verb.toLowerCase();
  if (description.paths[path]?.[method]) return true;
  // For a DELETE of /api/things, the candidate /api/things/{id} leaves {id} after the slice and
  // matches. /api/things/{id}/parts leaves {id}/parts and does not, because just one parameter
  // segment may follow.
  return (
    verb === 'DELETE' &&
    Object.entries(description.paths).some(
      ([candidate, verbs]) =>
        verbs[method] && /^\{\w+\}$/.test(candidate.slice(path.length + 1)) && candidate.startsWith(`${path}/`),
    )
  );
}

test('every operation of the app is described with the same verb and path', () => {
  const missing = Object.entries(operations)
    .filter(([, operation]) => !described(operation.verb, operation.path))
    .map(([name, operation]) => `${name}: ${operation.verb} ${operation.path}`);
  assert.deepEqual(missing, []);
});

test('every described operation carries the tag of its family', () => {
  // Exactly one tag is required: an operation with none or with two is listed.
  const untagged = Object.entries(description.paths).flatMap(([path, verbs]) =>
    Object.entries(verbs)
      .filter(([, operation]) => !operation.tags || operation.tags.length !== 1)
      .map(([verb]) => `${verb} ${path}`),
  );
  assert.deepEqual(untagged, []);
});

test('pages, the web app and the test outbox stay out of the description', () => {
  // Operations live under /api; the stored files and the catalogue's error page are the service's too.
  const others = Object.keys(description.paths).filter((path) => !/^\/(api|files|error)(\/|$)/.test(path));
  assert.deepEqual(others, []);
  assert.ok(!Object.keys(description.paths).some((path) => path.startsWith('/__test__')));
});

test('the readable page is served', async () => {
  const page = await call(service.app, 'GET', '/documentation/');
  assert.equal(page.status, 200);
  assert.match(page.body, /swagger-ui/i);
});
