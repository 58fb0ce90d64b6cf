/*
 * Checks when the inspection record list asks the service for data: once on opening, not on a
 * return from another screen, and from page 0 again after a pull. The faked service answers from
 * an array of pages.
 */
import { RefreshControl } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const record = (n: number) => ({ dataNum: `R${n}`, equipName: `设备${n}`, pollProject: '油位', result: 'Normal' });

/**
 * The page parameter picks the entry of pages, and a page past the end answers with no rows. The
 * total stays 0 whatever the pages hold.
 */
function recordService(pages: Record<string, unknown>[][]) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', userNum: 'U5' } }),
    'GET /api/public/poll_record': (call: FakeCall) => ({
      code: 'SUCCESS',
      data: { data: pages[Number(call.query.get('page'))] ?? [], total: 0 },
    }),
  });
}

const reads = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/poll_record');

beforeEach(() => secureStore.clear());

describe('the inspection records', () => {
  it('pages every record without a filter; pulled down it starts again, a return does not', async () => {
    // Twenty rows exactly fill page 0 at the requested size of 20; the 21st lies on page 1.
    const calls = recordService([Array.from({ length: 20 }, (_, i) => record(i + 1)), [record(21)]]);
    const { navigationRef } = renderApp([{ name: 'Home' }, { name: 'PollRecordList' }]);
    expect(await screen.findByText('设备1')).toBeTruthy();
    expect(Object.fromEntries(reads(calls)[0].query)).toEqual({ page: '0', size: '20' });

    act(() => navigationRef.current!.navigate('FaultRecordList'));
    await screen.findByTestId('fault-record-list');
    act(() => navigationRef.current!.goBack());
    // Lets pending work settle first, so that a read started by the return would already be
    // counted.
    await act(async () => undefined);
    expect(reads(calls)).toHaveLength(1);

    // Calls the refresh handler directly in place of a pull gesture; the last control in the tree
    // belongs to the list on top.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    await waitFor(() => expect(reads(calls)).toHaveLength(2));
    expect(reads(calls)[1].query.get('page')).toBe('0');
  });
});
