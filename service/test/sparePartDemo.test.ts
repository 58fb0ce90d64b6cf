/*
 * Compares what seeding left in the service with the demo constants it was built from: stock
 * levels, pictures, booking histories, handlers and the link to a repair. Expected stock and line
 * counts are computed from those constants, so they follow when the demo data grows. The tests
 * book nothing, which lets them share one service.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_LATER_STOCK_INS, DEMO_SPARE_PARTS, DEMO_STOCK_OUTS, DEMO_WAREHOUSES } from '../seed/sparePartData';
import { call, makeService, signIn, type TestService } from './helpers';
import { readValue, stockOf } from './sparePartHelpers';

let service: TestService;
before(async () => {
  service = await makeService();
});
after(() => service.close());

test('demo stock is the opening stock plus later stock-ins minus the stock-outs', () => {
  for (const part of DEMO_SPARE_PARTS) {
    // The position in the warehouse list is the key throughout: it selects the opening quantity in
    // the part's stock array and matches the warehouse index of each booking.
    DEMO_WAREHOUSES.forEach((houseName, warehouse) => {
      const added = DEMO_LATER_STOCK_INS.filter((b) => b.warehouse === warehouse && b.spareNum === part.spareNum);
      const taken = DEMO_STOCK_OUTS.filter((b) => b.warehouse === warehouse).flatMap((b) =>
        b.lines.filter((line) => line.spareNum === part.spareNum),
      );
      // With an opening stock of 12, a later stock-in of 5 and a stock-out line of 3, for example,
      // 14 must be held.
      const expected =
        part.stock[warehouse] +
        added.reduce((sum, b) => sum + b.inNum, 0) -
        taken.reduce((sum, line) => sum + line.outNum, 0);
      const held = stockOf(service, part.spareNum, houseName);
      // A part with no entry in a warehouse counts as holding 0.
      assert.equal(held ?? 0, expected, `${part.spareNum} in ${houseName}`);
    });
  }
});

test('two demo parts in three have a picture, served as a PNG', async () => {
  const token = await signIn(service.app, '13800000002');
  const parts = (await call(service.app, 'GET', '/api/public/spare_part?size=100', { token })).data.data as {
    image: string;
  }[];
  const pictured = parts.filter((part) => part.image !== '');
  // Every third part goes without a picture: of seven parts, indexes 2 and 5 are left out and five
  // remain.
  assert.equal(pictured.length, DEMO_SPARE_PARTS.filter((_, index) => index % 3 !== 2).length);
  for (const { image } of pictured.slice(0, 3)) {
    // The image is an absolute address, but the injected request needs just its path.
    const file = await service.app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.deepEqual([file.statusCode, file.headers['content-type']], [200, 'image/png'], image);
  }
});

test('the demo histories show every booked line', async () => {
  const token = await signIn(service.app, '13800000002');
  const outs = await call(service.app, 'GET', '/api/public/spare_out_house/detail?size=100', { token });
  // The history has one row per part line, so a stock-out with three lines counts three times.
  assert.equal(outs.data.length, DEMO_STOCK_OUTS.flatMap((b) => b.lines).length);
  const ins = await call(service.app, 'GET', '/api/public/spare_in_house/detail?size=100', { token });
  // Opening stock was booked as stock-in too, one line for each warehouse with a quantity above 0:
  // a stock of [12, 6] adds two lines, [5, 0] adds one.
  const openingLines = DEMO_SPARE_PARTS.flatMap((part) => part.stock.filter((n) => n > 0)).length;
  assert.equal(ins.data.length, openingLines + DEMO_LATER_STOCK_INS.length);
});

test('each demo stock-out is handled by a member of its receiving department, and both departments receive', () => {
  for (const booking of DEMO_STOCK_OUTS) {
    // Finds a row only if the handler has a membership in that department within the department's
    // own account. Otherwise the result is undefined and the comparison fails.
    const department = readValue<string | undefined>(
      service,
      `SELECT d.depart_name FROM users u JOIN memberships m ON m.user_id = u.id JOIN departments d ON d.id = m.department_id
       WHERE u.mobile = ? AND d.account_id = m.account_id AND d.depart_name = ?`,
      booking.manager,
      booking.department,
    );
    assert.equal(department, booking.department, `handler ${booking.manager} of the stock-out "${booking.remark}"`);
  }
  assert.deepEqual([...new Set(DEMO_STOCK_OUTS.map((b) => b.department))].sort(), ['生产部', '设备部']);
});

test('the demo stock-out for a repair names the newest demo fault record, when there is one', (t) => {
  // Querying a table that does not exist throws in SQLite, so its presence is checked first. A
  // missing table and an empty one both lead to a skipped test.
  const tables = readValue<number>(
    service,
    "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'fault_records'",
  );
  const newest =
    tables > 0
      ? readValue<string | undefined>(service, 'SELECT data_num FROM fault_records ORDER BY id DESC LIMIT 1')
      : undefined;
  if (!newest) return t.skip('no demo fault records');
  const linked = readValue<number>(
    service,
    'SELECT COUNT(*) FROM spare_out_houses WHERE fault_record_data_num = ?',
    newest,
  );
  // Counting the links to the newest record also catches a stock-out tied to an older one.
  assert.equal(linked, DEMO_STOCK_OUTS.filter((b) => b.forFaultRecord).length);
});
