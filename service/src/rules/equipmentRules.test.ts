/*
 * Pins down the rules for equipment forms, definition texts and stored files, using Node's
 * built-in test runner and strict assertions. Most tests are tables: each row pairs an input with
 * its expected result, and the loop below passes the input as the assertion message so a failure
 * names its row. The tests call the rule functions directly, without a server or database, and
 * share no state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { definitionText, isCommonEnumFamily } from './commonEnums';
import {
  assignedEquipNum,
  checkEquipmentForm,
  EMPTY_EQUIPMENT_FORM,
  isLocalDateTime,
  mergeEquipmentForm,
  parseIdentifierList,
} from './equipment';
import {
  isAcceptableAttachmentList,
  newStoredDocumentPath,
  newStoredFileName,
  servedContentType,
  uploadExtension,
  withOrigin,
  withOriginInHtml,
  withoutOwnOrigin,
} from './files';

test('upload extensions come from the content type, a typeless part from the name, both through one list', () => {
  // Each row is content type, file name, expected extension. The type is compared without its
  // parameters or letter case, and the results are normalised: `photo.JPEG` gives `jpg`.
  const cases: [string | undefined, string | undefined, string | undefined][] = [
    ['image/jpeg', 'a.jpg', 'jpg'],
    ['image/jpg', 'x', 'jpg'], // the phone names the type after the extension
    ['IMAGE/PNG; charset=binary', undefined, 'png'],
    ['video/mov', 'clip.mov', 'mov'],
    ['video/quicktime', undefined, 'mov'],
    ['video/mp4', 'clip.mp4', 'mp4'],
    ['image/m4a', 'note.m4a', 'm4a'], // voice notes travel with the picture prefix
    ['audio/mp4', undefined, 'm4a'],
    ['audio/webm', undefined, 'weba'],
    ['application/octet-stream', 'photo.JPEG', 'jpg'],
    ['', 'clip.mov', 'mov'],
    ['application/octet-stream', 'page.html', undefined],
    ['application/octet-stream', '../../etc/passwd', undefined],
    ['application/octet-stream', undefined, undefined],
    ['text/html', 'a.jpg', undefined], // a stated type is never overruled by the name
    ['image/svg+xml', 'a.svg', undefined], // pictures that can hold scripts are refused
    ['application/pdf', 'manual.pdf', undefined],
  ];
  for (const [type, name, expected] of cases) assert.equal(uploadExtension(type, name), expected, `${type} ${name}`);
});

test('only paths we make are served, each with its type', () => {
  const name = newStoredFileName('m4a');
  assert.match(name, /^[0-9a-f]{32}\.m4a$/);
  // A second call with the same extension must give another name, or one upload could take the
  // place of another.
  assert.notEqual(newStoredFileName('m4a'), name);
  const document = newStoredDocumentPath('manual.pdf');
  // `aaaa….html` has a well-formed stem of 32 hex digits, so its extension alone gets it refused.
  // The row built from `name.slice(0, 32)` shows that a genuine stem does not excuse a `..`
  // further on.
  const cases: [string, string | undefined][] = [
    [name, 'audio/mp4'],
    [newStoredFileName('mov'), 'video/quicktime'],
    [newStoredFileName('jpg'), 'image/jpeg'],
    [document, 'application/pdf'],
    ['manual.pdf', undefined],
    [`${'a'.repeat(32)}.html`, undefined],
    [`../${name}`, undefined],
    [`${name.slice(0, 32)}/../x.pdf`, undefined],
    [`.${name}.part`, undefined],
  ];
  for (const [storedPath, expected] of cases) assert.equal(servedContentType(storedPath), expected, storedPath);
});

test('own files are stored host-free and answered under the asking host', () => {
  const origin = 'http://192.168.1.5:8080';
  const stored = '/files/a.png,https://cdn.example.com/b.png,/files/c.mp4';
  const answered = withOrigin(stored, origin);
  assert.equal(
    answered,
    'http://192.168.1.5:8080/files/a.png,https://cdn.example.com/b.png,http://192.168.1.5:8080/files/c.mp4',
  );
  // The round trip must restore the stored text exactly. The CDN entry passes through both
  // directions unchanged.
  assert.equal(withoutOwnOrigin(answered, origin), stored);
  assert.equal(withoutOwnOrigin(answered, 'http://localhost:8080'), answered, 'another host is left as it is');
  // An empty list must stay empty and not turn into a bare origin.
  assert.equal(withOrigin('', origin), '');
});

test('own pictures in an HTML body are answered under the asking host, nothing else is touched', () => {
  const origin = 'http://192.168.1.5:8080';
  // The first three rows cover double, single and missing quotes, and capitals in tag and
  // attribute. The later ones hold `/files/` where it must stay: inside a full address, in a link
  // and its text, and in `data-src`.
  const cases: [string, string][] = [
    ['<img src="/files/a.png">', `<img src="${origin}/files/a.png">`],
    ["<p>x</p><IMG alt='' SRC='/files/b.jpg' />", `<p>x</p><IMG alt='' SRC='${origin}/files/b.jpg' />`],
    ['<img src=/files/c.png>', `<img src=${origin}/files/c.png>`],
    ['<img src="https://cdn.example.com/files/a.png">', '<img src="https://cdn.example.com/files/a.png">'],
    ['<a href="/files/a.png">/files/a.png</a>', '<a href="/files/a.png">/files/a.png</a>'],
    ['<img data-src="/files/a.png">', '<img data-src="/files/a.png">'],
    ['', ''],
  ];
  for (const [body, answered] of cases) assert.equal(withOriginInHtml(body, origin), answered, body);
});

test('attachment lists hold web addresses and our own files only', () => {
  // One bad entry refuses the whole list, as the last row shows, and a scheme without a host is no
  // address.
  const cases: [string, boolean][] = [
    ['', true],
    ['/files/a.png', true],
    ['http://localhost:8080/files/a.png,https://example.com/b.jpg', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://', false],
    ['/files/a.png,data:text/html,x', false],
  ];
  for (const [list, expected] of cases) assert.equal(isAcceptableAttachmentList(list), expected, list);
});

test('definition texts are trimmed and the add options reserved', () => {
  // Trimming comes before the reserved lookup, so the padded `addNewEquipCategory` is refused,
  // while `addnew` passes because that lookup respects letter case. 65 characters is one over the
  // limit of 64.
  const cases: [string, string | undefined][] = [
    ['在用', '在用'],
    ['  维修中 ', '维修中'],
    ['', undefined],
    ['   ', undefined],
    ['addNew', undefined],
    [' addNewEquipCategory ', undefined],
    ['addNewSparePartCategories', undefined],
    ['addnew', 'addnew'],
    ['x'.repeat(65), undefined],
  ];
  for (const [typed, expected] of cases) assert.equal(definitionText(typed), expected, JSON.stringify(typed));
  assert.ok(isCommonEnumFamily('MeaSureUnit'));
  assert.ok(!isCommonEnumFamily('MeasureUnit'), 'family names are exact, letter case included');
});

test('local date-times name real days and times', () => {
  // February 29, 2023 rolls over to March 1 in Date.UTC, so the month read back no longer matches;
  // month 13 likewise lands in January 2025. Hour 24 fails the range check, and the last four rows
  // fail the pattern.
  const cases: [string, boolean][] = [
    ['2024-02-29T23:59:59', true],
    ['2023-02-29T08:00:00', false],
    ['2024-13-01T08:00:00', false],
    ['2024-01-01T24:00:00', false],
    ['2024-01-01 08:00:00', false],
    ['2024-01-01T08:00:00Z', false],
    ['2024-01-01', false],
    ['Invalid Date', false],
  ];
  for (const [text, expected] of cases) assert.equal(isLocalDateTime(text), expected, text);
});

test('a body replaces the members it carries and keeps the rest', () => {
  const base = {
    ...EMPTY_EQUIPMENT_FORM,
    equipName: '冲床',
    equipCategory: '冲压设备',
    file: '/files/x/manual.pdf',
    equipWeight: 10,
  };
  // Null counts as a carried value and clears the weight of 10; only undefined members, here
  // `file` and `equipCategory`, keep what the base had.
  const merged = mergeEquipmentForm(base, { equipName: '冲床1号', equipWeight: null });
  assert.equal(merged.equipName, '冲床1号');
  assert.equal(merged.equipWeight, null);
  assert.equal(merged.file, '/files/x/manual.pdf');
  assert.equal(merged.equipCategory, '冲压设备');
});

test('a form is stored trimmed, or refused by its first unstorable field', () => {
  const valid = {
    ...EMPTY_EQUIPMENT_FORM,
    equipName: ' 注塑机 ',
    equipCategory: '注塑设备',
    buyTime: '',
    enableTime: '2024-05-01T08:30:00',
  };
  const checked = checkEquipmentForm(valid);
  // Narrows the union as well as asserting, so that `checked.form` type-checks below.
  assert.ok('form' in checked);
  assert.equal(checked.form.equipName, '注塑机');
  assert.equal(checked.form.buyTime, null);
  assert.equal(checked.form.enableTime, '2024-05-01T08:30:00');
  // Each change spoils one field of the valid form, so the reported problem has to be that field.
  const refusals: [Partial<typeof valid>, string][] = [
    [{ equipName: '  ' }, 'equipName'],
    [{ equipCategory: '' }, 'equipCategory'],
    [{ buyTime: 'Invalid Date' }, 'buyTime'],
    [{ enableTime: '2024-05-01' }, 'enableTime'],
    [{ image: 'javascript:alert(1)' }, 'image'],
    [{ file: 'file:///etc/passwd' }, 'file'],
  ];
  for (const [change, problem] of refusals) assert.deepEqual(checkEquipmentForm({ ...valid, ...change }), { problem });
});

test('assigned numbers and identifier lists', () => {
  // Month 5 is June. The date is built and read in local time, so the year is 2024 in every time
  // zone, and passing the suffix replaces the random part.
  assert.equal(assignedEquipNum(new Date(2024, 5, 1).getTime(), 'A1B2C3'), 'EQ-2024-A1B2C3');
  // Three random bytes give six upper-case hex digits.
  assert.match(assignedEquipNum(Date.now()), /^EQ-\d{4}-[0-9A-F]{6}$/);
  // The text splits into six pieces; dropping the two empty ones leaves b, a, b, c, and the Set
  // keeps the first b in its place.
  assert.deepEqual(parseIdentifierList('b,a,,b, c ,'), ['b', 'a', 'c']);
  assert.deepEqual(parseIdentifierList(''), []);
});
