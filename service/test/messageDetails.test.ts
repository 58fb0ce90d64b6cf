/*
 * Exercises the endpoints for a single message: reading it by its identifier, marking it read with
 * PUT, and the refusals around both. The tests sign in by mobile number, take a demo message from
 * the list endpoint and carry its dataNum into the calls on that one message. They therefore
 * depend on the demo data holding unread and read messages for the users they pick. A new service
 * is built before each test and closed after it, so a message marked read in one test does not
 * disturb the next.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await makeService({ iotSimulator: false });
});
afterEach(() => service.close());

/**
 * The outer data is the payload of the answer, the inner one its rows. With size=100 a list is
 * complete as long as the user has no more than 100 messages of that status, and the "no longer
 * unread" checks below rely on that.
 */
const inbox = async (token: string, status: 'Unread' | 'Read') =>
  (await call(service.app, 'GET', `/api/public/message?size=100&messageStatus=${status}`, { token })).data.data as {
    dataNum: string;
    messageTitle: string;
  }[];

describe('demo messages', () => {
  const bodies = async (mobile: string) => {
    const token = await signIn(service.app, mobile);
    const rows = (await call(service.app, 'GET', '/api/public/message?size=100', { token })).data.data as {
      messageDesc?: string;
      messageType: string;
    }[];
    // A message without a body has no messageDesc. The empty string lets the patterns and
    // includes() below run on it without throwing.
    return rows.map((row) => ({ type: row.messageType, body: row.messageDesc ?? '' }));
  };

  test('from the system and from colleagues, linking to a work order and to a tab of the work orders', async () => {
    const messages = await bodies('13800000005');
    const linking = (pattern: RegExp) => messages.filter((message) => pattern.test(message.body));
    // The class [?&] accepts page as the first or a later query parameter. This link must come
    // from a message of type User; the link to the tab below may come from either type.
    assert.ok(linking(/href="[^"]*[?&]page=FaultDetails&dataNum=[0-9a-f]+"/).some((m) => m.type === 'User'));
    assert.ok(linking(/href="[^"]*[?&]page=FaultList&status=待确认"/).length > 0);
    assert.ok(messages.some((message) => message.type === 'System'));
  });

  test('a picture of our own is addressed under the asking host and served', async () => {
    // The prefix <img src="http picks a picture with an absolute address. If no demo message has
    // one, pictured is undefined and the next line throws, so the test fails instead of passing on
    // nothing.
    const [pictured] = (await bodies('13800000001')).filter((message) => message.body.includes('<img src="http'));
    const src = /<img src="([^"]+)"/.exec(pictured.body)![1];
    assert.match(src, /^http:\/\/[^/]+\/files\/[0-9a-f-]+\.png$/);
    // inject() hands the request to the app without a network connection, so just the path of the
    // address is needed and its host is never resolved.
    const served = await service.app.inject({ url: new URL(src).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
  });

  test('one body carries script, handlers, a javascript: link, a frame and a form, kept as sent', async () => {
    // The pieces must all sit in this one body, not be spread over several messages. The test
    // fails as soon as the service strips or rewrites markup in what it delivers.
    const [scripted] = (await bodies('13800000001')).filter((message) => message.body.includes('<script>'));
    for (const piece of ['onerror=', 'href="javascript:', '<iframe', '<form'])
      assert.ok(scripted.body.includes(piece), piece);
  });
});

describe('one message', () => {
  test('reads as in the list; receiving it moves it from unread to read', async () => {
    const token = await signIn(service.app, '13800000002');
    const [first] = await inbox(token, 'Unread');
    const one = await call(service.app, 'GET', `/api/public/message/${first.dataNum}`, { token });
    assert.equal(one.code, 'SUCCESS');
    // Listing without a status finds the row whether it is unread or read. The strict deepEqual
    // that follows also fails on an extra or absent field, so the single answer and the list row
    // must have the same shape.
    const listed = (await call(service.app, 'GET', '/api/public/message?size=100', { token })).data.data.find(
      (row: { dataNum: string }) => row.dataNum === first.dataNum,
    );
    assert.deepEqual(one.data, listed);

    // The answer to receiving carries no payload: data has to be undefined, so a client must read
    // the new status back with a GET, as is done next.
    const received = await call(service.app, 'PUT', `/api/public/message/${first.dataNum}`, { token });
    assert.deepEqual(
      { status: received.status, code: received.code, data: received.data },
      { status: 200, code: 'SUCCESS', data: undefined },
    );
    assert.equal(
      (await call(service.app, 'GET', `/api/public/message/${first.dataNum}`, { token })).data.messageStatus,
      'Read',
    );
    // Both lists are checked, because a message that left the unread list without showing up among
    // the read ones would pass the first assertion alone.
    assert.ok(!(await inbox(token, 'Unread')).some((row) => row.dataNum === first.dataNum));
    assert.ok((await inbox(token, 'Read')).some((row) => row.dataNum === first.dataNum));

    // Receiving a read message again changes nothing and is no failure.
    const again = await call(service.app, 'PUT', `/api/public/message/${first.dataNum}`, { token });
    assert.equal(again.code, 'SUCCESS');
  });

  test('a message without a body comes without messageDesc', async () => {
    const token = await signIn(service.app, '13800000004');
    const [read] = await inbox(token, 'Read');
    const one = await call(service.app, 'GET', `/api/public/message/${read.dataNum}`, { token });
    // The in operator demands that the key is absent. A messageDesc of null or an empty string
    // would fail here.
    assert.equal('messageDesc' in one.data, false);
  });

  test('another user’s message, one of another account and an unknown one are NOT_FOUND and stay unread', async () => {
    const admin = await signIn(service.app, '13800000001');
    const [adminMessage] = await inbox(admin, 'Unread');
    const teamLead = await signIn(service.app, '13800000003');
    const outsider = await signIn(service.app, '13800000007');
    // Three ways to miss: a colleague asking for the admin's message, a user without an account
    // asking for it, and a well-formed identifier that belongs to no message. All get the same
    // code under HTTP status 200, so the answer does not tell whether the message exists.
    for (const [token, dataNum] of [
      [teamLead, adminMessage.dataNum],
      [outsider, adminMessage.dataNum],
      [teamLead, '0123456789abcdef0123'],
    ]) {
      for (const method of ['GET', 'PUT']) {
        const answer = await call(service.app, method, `/api/public/message/${dataNum}`, { token });
        assert.deepEqual([answer.status, answer.code], [200, 'NOT_FOUND'], `${method} ${dataNum}`);
      }
    }
    // Read as the owner again, since a refused PUT could still have changed the row before
    // answering.
    assert.ok((await inbox(admin, 'Unread')).some((row) => row.dataNum === adminMessage.dataNum));
  });

  test('the admin’s message of the other account is out of reach until switching there', async () => {
    const admin = await signIn(service.app, '13800000001');
    const accounts = await service.app.inject({ url: `/myaccount/account/switch?authToken=${admin}` });
    const session = await call(service.app, 'GET', '/api/public/session', { token: admin });
    // The switch page names the accounts in data-account-num attributes. The first number that
    // differs from the session's own is the other account.
    const other = [...accounts.body.matchAll(/data-account-num="([0-9a-f]+)"/g)]
      .map((m) => m[1])
      .find((num) => num !== session.data.accountNum)!;
    // Switching changes the session behind the token, not the token itself, so the same token now
    // lists the messages of the other account.
    await call(service.app, 'POST', '/api/public/session/account/switch', {
      token: admin,
      body: { accountNum: other },
    });
    const [secondAccountMessage] = await inbox(admin, 'Unread');
    // Back to the first account before the PUT. Without this step the message would be within
    // reach and the test would prove nothing.
    await call(service.app, 'POST', '/api/public/session/account/switch', {
      token: admin,
      body: { accountNum: session.data.accountNum },
    });
    assert.equal(
      (await call(service.app, 'PUT', `/api/public/message/${secondAccountMessage.dataNum}`, { token: admin })).code,
      'NOT_FOUND',
    );
  });

  test('without a session: NEED_LOGIN; a path that is no identifier: 400, nothing written', async () => {
    assert.equal((await call(service.app, 'GET', '/api/public/message/0123456789abcdef0123')).code, 'NEED_LOGIN');
    assert.equal(
      (await call(service.app, 'PUT', '/api/public/message/0123456789abcdef0123', { token: 'error' })).code,
      'NEED_LOGIN',
    );
    const token = await signIn(service.app, '13800000001');
    const unreadBefore = (await inbox(token, 'Unread')).length;
    // %2F keeps an encoded slash inside one path segment, so the request still reaches the message
    // route. The last path is 65 letters long. Identifiers that are well formed but unknown get
    // NOT_FOUND with status 200 in the tests above, so the 400 shows that the form was refused.
    for (const path of ['a..b', '..%2F..%2Fetc', 'a%2Fb', 'a%20b', 'x'.repeat(65)]) {
      for (const method of ['GET', 'PUT']) {
        const answer = await call(service.app, method, `/api/public/message/${path}`, { token });
        assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], `${method} ${path}`);
      }
    }
    assert.equal((await inbox(token, 'Unread')).length, unreadBefore);
    assert.ok(rowCount(service, 'messages') > 0);
  });
});
