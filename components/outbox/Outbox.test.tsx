/*
 * Starts the app on the outbox screen with one refused report already in storage and follows what
 * reopening it does. The report is stored under the account and user numbers that the fake session
 * returns, so the app finds it as this user's own. The check then runs from the form's params to
 * its thumbnails, and last to the emptied storage and the dropped files.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const keptFiles = jest.requireMock('../../platform/keptFiles');

/**
 * Two file groups test the choice of files: reopen.files is compared with field, so the record
 * group stays out even though its prefix is image.
 */
const refusedReport = {
  id: 'k1',
  kind: 'faultReport',
  title: '故障报修 · 数控车床',
  detail: '主轴异响',
  createdAt: 0,
  state: 'refused',
  refusal: 'INVALID_STATE',
  request: { method: 'POST', path: '/api/public/fault_repair', body: {} },
  files: [
    { field: 'image', files: ['kept:a.jpg', 'kept:b.jpg'] },
    { field: 'record', files: ['kept:v.m4a'], prefix: 'image' },
  ],
  reopen: { route: 'FileError', params: { dataNum: 'E1', faultDesc: '主轴异响' }, files: 'image' },
};

// Storage is emptied before the test, so the outbox holds only what the test puts there.
beforeEach(async () => {
  jest.clearAllMocks();
  secureStore.clear();
  await AsyncStorage.clear();
});

describe('outbox screen', () => {
  it('"重新打开" of a refused report brings back its fields and its pictures, and drops the action', async () => {
    secureStore.set('_brisel_authentication-info', 'tok');
    await AsyncStorage.setItem('@brisel/outbox/A1/U1', JSON.stringify([refusedReport]));
    fakeService({
      'GET /api/public/session': () => ({
        code: 'SUCCESS',
        data: { token: 'tok', userNum: 'U1', accountNum: 'A1', userAccountType: 'Repairer' },
      }),
    });
    const { navigationRef } = renderApp([{ name: 'Outbox' }]);
    await screen.findByText('状态已变化，该操作已不能进行（INVALID_STATE）');
    fireEvent.press(screen.getByText('重新打开'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('FileError'));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({
      dataNum: 'E1',
      faultDesc: '主轴异响',
      attachments: 'restored:kept:a.jpg,restored:kept:b.jpg',
    });
    // Copies are made before the kept files go with the action; the voice note is not a picture.
    expect(keptFiles.restoreFile.mock.calls.map(([ref]: [string]) => ref)).toEqual(['kept:a.jpg', 'kept:b.jpg']);
    await waitFor(() => expect(screen.getAllByTestId('thumbnail')).toHaveLength(2));
    expect(screen.getByDisplayValue('主轴异响')).toBeTruthy();
    // The action is removed without the screen waiting for it, so storage is polled until the list
    // is empty.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('@brisel/outbox/A1/U1')) ?? '[]')).toEqual([]),
    );
    expect(keptFiles.dropFile).toHaveBeenCalledWith('kept:a.jpg');
  });
});
