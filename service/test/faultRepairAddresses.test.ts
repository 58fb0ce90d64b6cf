/*
 * Files an order with two pictures and a voice note under one Host header, then reads it back
 * under another, by itself and in the list. Addresses on the filing host must come back under the
 * reading host, while the picture on a foreign host stays as it was sent.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, makeService, signIn, type TestService } from './helpers';
import { addEquipment, report } from './faultRepairFixtures';

// An order filed from one address of the service is read from another (a phone on the LAN, a
// colleague at 127.0.0.1): its pictures and voice note must come back under the reader's host.
let service: TestService;
before(async () => {
  service = await makeService();
});
after(() => service.close());

test("an order's own files are kept host-free and answered under the asking host", async () => {
  const token = await signIn(service.app, '13800000004');
  const equipment = addEquipment(service);
  // Matches the host and port in the addresses below, so they stand for files of the service
  // itself.
  const filedAt = { host: 'localhost:8080' };
  const created = await call(service.app, 'POST', '/api/public/fault_repair', {
    token,
    headers: filedAt,
    body: report(equipment.dataNum, {
      image: 'http://localhost:8080/files/a.jpg,https://cdn.example.com/b.jpg',
      record: 'http://localhost:8080/files/note.m4a',
    }),
  });
  assert.equal(created.code, 'SUCCESS', created.body);
  const readAt = { host: 'equip-box.test:8080' };
  const details = await call(service.app, 'GET', `/api/public/fault_repair/${created.data.dataNum}`, {
    token,
    headers: readAt,
  });
  assert.equal(details.data.image, 'http://equip-box.test:8080/files/a.jpg,https://cdn.example.com/b.jpg');
  assert.equal(details.data.record, 'http://equip-box.test:8080/files/note.m4a');
  const list = await call(service.app, 'GET', '/api/public/fault_repair?page=0&size=20', { token, headers: readAt });
  // Looked up by dataNum, since the list can hold orders besides this one.
  const row = list.data.data.find((order: { dataNum: string }) => order.dataNum === created.data.dataNum);
  assert.equal(row.image, 'http://equip-box.test:8080/files/a.jpg,https://cdn.example.com/b.jpg');
});
