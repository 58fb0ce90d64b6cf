/*
 * Runs the message centre inside the whole app against a fake service and checks the lists, the
 * picture width, navigation from cards and links, and the return to the list. Each test starts
 * through `openMessages`, which signs a user in, answers the list by the status asked for and
 * renders the app with Messages on top of Home. Picture sizes come from a mocked `Image.getSize`,
 * set before each test and restored after it.
 */
import { Image } from 'react-native';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, named } from '../../app/testing';
import { callsTo, signedInService } from '../fault/testService';

const LIST = '/api/public/message';
/**
 * One case for each kind of body: M1 holds an app link with a `page` parameter, M2 a web picture,
 * and M3 has no `messageDesc` at all.
 */
const UNREAD = [
  {
    dataNum: 'M1',
    messageTitle: '维修工单待确认',
    initTime: '2030-03-12T09:30:00',
    messageDesc:
      '<p>请确认维修结果。</p><p><a href="https://app.invalid/messages?page=FaultList&status=待确认">查看待确认工单</a></p>',
    messageStatus: 'Unread',
    messageType: 'User',
    initManName: '张志强',
  },
  {
    dataNum: 'M2',
    messageTitle: '本月保养要点',
    initTime: '2030-03-12T08:00:00',
    messageDesc: '<p>重点检查液压站。</p><img src="https://files.test/wide.png">',
    messageStatus: 'Unread',
    messageType: 'System',
  },
  { dataNum: 'M3', messageTitle: '没有正文的通知', initTime: '2030-03-11T08:00:00', messageStatus: 'Unread' },
];
const READ = [
  { dataNum: 'M4', messageTitle: '欢迎使用设备管理', initTime: '2030-03-01T08:00:00', messageStatus: 'Read' },
];

// The renderer's first load in a test run takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // Reports 1200 by 800 without touching the network; the width has to exceed the 750 of the test
  // window, or the picture test would pass without any scaling.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(1200, 800));
});
afterEach(() => jest.restoreAllMocks());

function openMessages() {
  const calls = signedInService(
    { userNum: 'U5', userAccountType: 'Operator' },
    {
      [`GET ${LIST}`]: (call) => ({
        code: 'SUCCESS',
        data: { data: call.query.get('messageStatus') === 'Unread' ? UNREAD : READ, total: 3 },
      }),
    },
  );
  return { calls, ...renderApp([{ name: 'Home' }, { name: 'Messages' }]) };
}

describe('message centre', () => {
  it('lists the unread first, page 0 of 20; the read tab asks for the read ones', async () => {
    const { calls } = openMessages();
    expect(await screen.findByText('请确认维修结果。')).toBeTruthy();
    // The two leading spaces belong to the card's own time text, and a text match is on the whole
    // string.
    expect(screen.getByText('  2030年3月12日 09:30')).toBeTruthy();
    expect(screen.getByText('没有正文的通知')).toBeTruthy();
    const first = callsTo(calls, 'GET', LIST)[0].query;
    // Query values are texts, hence '0' and '20' rather than numbers.
    expect([first.get('messageStatus'), first.get('page'), first.get('size')]).toEqual(['Unread', '0', '20']);
    fireEvent.press(screen.getByRole('tab', { name: '已读消息' }));
    expect(await screen.findByText('欢迎使用设备管理')).toBeTruthy();
    expect(callsTo(calls, 'GET', LIST).at(-1)?.query.get('messageStatus')).toBe('Read');
  });

  it('a picture is no wider than the screen', async () => {
    openMessages();
    await screen.findByText('重点检查液压站。');
    const picture = await screen.findByTestId('image-success');
    // Styles may be nested arrays with empty entries; they are flattened and merged in order, so
    // the last width wins, as it does on screen.
    const { width } = Object.assign({}, ...[picture.props.style].flat(3).filter(Boolean));
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(750); // the test window is 750 wide
  });

  it('a tap on the card opens the message', async () => {
    const { stack, navigationRef } = openMessages();
    fireEvent.press(await screen.findByRole('link', { name: named('本月保养要点') }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'Messages', 'MessageDetails']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ dataNum: 'M2' });
  });

  it('a link in a card opens the screen it names, with its parameters: FaultList on "待确认"', async () => {
    const { stack } = openMessages();
    fireEvent.press(await screen.findByText('查看待确认工单'));
    // The absence of MessageDetails from the stack also shows that the card did not take the
    // link's press as its own.
    await waitFor(() => expect(stack()).toEqual(['Home', 'Messages', 'FaultList']));
    expect((await screen.findByRole('tab', { name: '待确认' })).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('does not reload on return, only when pulled', async () => {
    const { calls, navigationRef } = openMessages();
    fireEvent.press(await screen.findByRole('link', { name: named('本月保养要点') }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MessageDetails'));
    // Counted after the message has opened, so a list request made by coming back would raise the
    // number.
    const asked = callsTo(calls, 'GET', LIST).length;
    navigationRef.goBack();
    await screen.findByText('请确认维修结果。');
    expect(callsTo(calls, 'GET', LIST)).toHaveLength(asked);
  });
});
