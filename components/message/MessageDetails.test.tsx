/*
 * Opens the details screen inside the app's navigation against a scripted service and checks the
 * receipt, the sender line, the links and the filtering of a hostile body. `openMessage` answers
 * the GET with the message a test passes in and records the calls, which tests then count. The
 * receipt is sent from an effect and the HTML renderer loads lazily, so the tests wait for text or
 * calls before they assert.
 */
import { Image, Linking } from 'react-native';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from '../fault/testService';

const PATH = '/api/public/message/M1';
const MESSAGE = {
  dataNum: 'M1',
  messageTitle: '您有新的维修工单',
  initTime: '2030-03-12T09:30:00',
  messageDesc:
    '<p>请及时接单。</p><p><a href="briselequipapp://FaultDetails?page=FaultDetails&dataNum=F9">查看工单</a></p>',
  messageStatus: 'Unread',
  messageType: 'User',
  initManName: '张志强',
};

// A body as a colleague's mail tool may send it: script, handlers, a javascript: link, frames, forms.
const HOSTILE =
  '<p>正文</p>' +
  '<script>globalThis.hostileRan = "script"</script>' +
  '<img src="x" onerror="globalThis.hostileRan = \'onerror\'">' +
  '<img src="javascript:globalThis.hostileRan=\'src\'">' +
  '<img src="data:image/png;base64,AAAA">' +
  '<p><a href="javascript:globalThis.hostileRan=\'href\'" onclick="globalThis.hostileRan=\'onclick\'">点击查看</a></p>' +
  '<iframe src="https://evil.example/"></iframe>' +
  '<form action="https://evil.example/"><input value="提交"><button>发送</button></form>' +
  '<style>p { display: none }</style>' +
  '<object data="https://evil.example/x.swf"></object>';

// The renderer's first load in a test run takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // Reports every picture as 1200 by 800 straight away, so no test depends on a real image being
  // fetched.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(1200, 800));
  // The hostile body writes to this global if anything in it runs. Clearing it first keeps one
  // test's value from deciding another's result.
  delete (globalThis as { hostileRan?: string }).hostileRan;
});
afterEach(() => jest.restoreAllMocks());

/**
 * `receive` answers the PUT and succeeds unless a test passes its own, as the failed receipt does.
 */
function openMessage(message: Record<string, unknown>, receive: () => unknown = () => ({ code: 'SUCCESS' })) {
  const calls = signedInService(
    { userNum: 'U5', userAccountType: 'Operator' },
    { [`GET ${PATH}`]: () => ({ code: 'SUCCESS', data: message }), [`PUT ${PATH}`]: receive },
  );
  // The stack starts with the list beneath the details screen, which is why the expected stacks
  // below begin with both names.
  return { calls, ...renderApp([{ name: 'Messages' }, { name: 'MessageDetails', params: { dataNum: 'M1' } }]) };
}

describe('message details', () => {
  it('an unread message is marked received once, at once, without a body', async () => {
    const { calls } = openMessage(MESSAGE);
    await screen.findByText('您有新的维修工单');
    await waitFor(() => expect(callsTo(calls, 'PUT', PATH)).toHaveLength(1));
    // The message is named by the path alone, so the receipt carries no payload.
    expect(callsTo(calls, 'PUT', PATH)[0].body).toBeUndefined();
  });

  it('a read message sends no ReceiveMessageUsingPUT', async () => {
    const { calls } = openMessage({ ...MESSAGE, messageStatus: 'Read' });
    // The body on screen shows that the message has arrived. Counted before that, zero PUT calls
    // would prove nothing.
    await screen.findByText('请及时接单。');
    expect(callsTo(calls, 'PUT', PATH)).toHaveLength(0);
  });

  it('a failed receipt goes unnoticed', async () => {
    openMessage(MESSAGE, () => ({ code: 'NOT_FOUND' }));
    expect(await screen.findByText('请及时接单。')).toBeTruthy();
  });

  it.each([
    ['System', '张志强', '系统消息'],
    ['System', '', '系统消息'],
    ['User', '张志强', '张志强'],
  ])('from a %s message with name %j the sender line reads %s', async (messageType, initManName, sender) => {
    openMessage({ ...MESSAGE, messageType, initManName });
    expect(await screen.findByText(sender)).toBeTruthy();
    expect(screen.getByText('2030年3月12日 09:30')).toBeTruthy();
  });

  it('a message without a body shows only its title line', async () => {
    // Takes the key out altogether rather than blanking it, so `bodyOf` meets a missing
    // `messageDesc`.
    const { messageDesc: _none, ...bare } = MESSAGE;
    openMessage(bare);
    await screen.findByText('您有新的维修工单');
    expect(screen.queryByTestId('html')).toBeNull();
  });

  it('a link opens the work order it names', async () => {
    const { stack, navigationRef } = openMessage(MESSAGE);
    fireEvent.press(await screen.findByText('查看工单'));
    await waitFor(() => expect(stack()).toEqual(['Messages', 'MessageDetails', 'FaultDetails']));
    // In the link `?page=FaultDetails&dataNum=F9`, `page` picks the route and is not passed on.
    // Only `dataNum` reaches the screen.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ dataNum: 'F9' });
  });

  it('a body with script, handlers and a javascript: link runs nothing and loads no frame, form or strange picture', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const { stack } = openMessage({ ...MESSAGE, messageDesc: HOSTILE });
    expect(await screen.findByText('正文')).toBeTruthy();
    // The link's text stays visible, because only the listed tags and non-web pictures are
    // dropped. The press must therefore be harmless by itself: no script, no opened URL, no change
    // of the stack.
    fireEvent.press(screen.getByText('点击查看'));
    expect((globalThis as { hostileRan?: string }).hostileRan).toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Messages', 'MessageDetails']);
    // The rendered views are looked up by tag name as test id, one for each kind of element that
    // has to vanish.
    for (const gone of ['iframe', 'form', 'input', 'button', 'script', 'style', 'object']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByText('发送')).toBeNull();
    expect(screen.queryAllByTestId('img')).toHaveLength(0);
    // Script source must not turn up as readable text either.
    expect(screen.queryByText(/hostileRan/)).toBeNull();
  });
});
