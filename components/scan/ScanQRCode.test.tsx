/*
 * Drives the scanner screen inside the rendered app, with the camera and the secure store mocked.
 * Scans are simulated by calling the handler the screen gave its camera, and the outcome is read
 * from the navigation stack and the route params. Each test starts signed in with camera
 * permission granted; the tests on held codes also replace the clock, since holding depends on the
 * time between reports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheet } from '@ant-design/react-native';
import { fakeService, renderApp } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const scanner = jest.requireMock('../../platform/barcodeScanner') as { requestCameraPermission: jest.Mock };

/**
 * Puts a token in the mocked store and has the session request answer with the same token. It runs
 * before each render, so the app finds both when it starts.
 */
function signedIn() {
  secureStore.set('_brisel_authentication-info', 'tok');
  fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userAccountType: 'Admin' },
    }),
  });
}

beforeEach(() => {
  signedIn();
  // mockClear resets the call count that the permission test checks. The granting answer is set
  // again because that same test replaces it with a refusal.
  scanner.requestCameraPermission.mockClear().mockImplementation(async () => true);
});
afterEach(() => jest.restoreAllMocks());

const camera = () => screen.getByTestId('barcode-camera');
/**
 * The camera is looked up on each call, because it is unmounted while another screen is on top and
 * its handler may change between renders. Without a camera on screen getByTestId throws, so a scan
 * also proves that the camera is there.
 */
const scan = (text: string) =>
  act(async () => (camera().props.cameraProps as { onCodeText: (text: string) => void }).onCodeText(text));
const equipmentCode = (dataNum: string) => JSON.stringify({ type: 'EQUIPMENT', dataNum });
const routeParams = (navigationRef: ReturnType<typeof renderApp>['navigationRef']) =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

/** Answers the next skip sheet with the option at `index`. */
function answerSheet(index: number) {
  // The replaced sheet never appears: it calls back at once with the index, as if that option had
  // been tapped. The spy is returned so that a test can inspect the options passed.
  const sheet = jest
    .spyOn(ActionSheet, 'showActionSheetWithOptions')
    .mockImplementation((_config, callback) => callback(index));
  return sheet;
}

describe('scanner', () => {
  it('open mode: an equipment code opens its details; a plain number is ignored', async () => {
    const { stack, navigationRef } = renderApp([{ name: 'Home' }, { name: 'ScanQRCode' }]);
    await screen.findByTestId('barcode-camera');
    expect(screen.getByText('对准条形码/二维码，即可自动扫描')).toBeTruthy();
    expect(screen.queryByText('跳过扫码')).toBeNull();

    // This text is valid JSON but parses to a number, not an object, so it gives no target and the
    // scanner stays ready for the next code.
    await scan('6901234567892');
    expect(stack()).toEqual(['Home', 'ScanQRCode']);

    // The camera reports again before its view is gone: only the first report counts.
    const report = camera().props.cameraProps.onCodeText as (text: string) => void;
    // Both reports go through one captured handler before the screen can re-render. The first sets
    // the acted flag synchronously, so E-8 is dropped; a flag kept in React state would still read
    // false here.
    await act(async () => {
      report(equipmentCode('E-7'));
      report(equipmentCode('E-8'));
    });
    expect(stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
    expect(routeParams(navigationRef)[2]).toEqual(['EquipmentDetails', { equipDataNum: 'E-7' }]);
  });

  it('the camera exists only while the scanner is shown; back again it scans anew', async () => {
    const { stack, navigationRef } = renderApp([{ name: 'Home' }, { name: 'ScanQRCode' }]);
    await screen.findByTestId('barcode-camera');
    await scan(JSON.stringify({ type: 'SPAREPART', dataNum: 'S-1' }));
    expect(stack()).toEqual(['Home', 'ScanQRCode', 'SparePartDetails']);
    expect(screen.queryByTestId('barcode-camera')).toBeNull();

    await act(async () => navigationRef.goBack());
    // The hold left from S-1 does not stop this scan, because a different text counts at once.
    // Returning to the screen has also cleared the acted flag, without which no report would get
    // through.
    await scan(equipmentCode('E-2'));
    expect(stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
  });

  describe('back from the record a code opened, with the code still in view', () => {
    let clock = 0;
    beforeEach(() => {
      clock = 1_000;
      // Reads the variable on each call, so a test moves time simply by adding to clock.
      jest.spyOn(Date, 'now').mockImplementation(() => clock);
    });

    async function backFromOpenedRecord() {
      const utils = renderApp([{ name: 'Home' }, { name: 'ScanQRCode' }]);
      await screen.findByTestId('barcode-camera');
      await scan(equipmentCode('E-1'));
      expect(utils.stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
      // A minute away is far beyond LEFT_FRAME_MS, yet the code must stay held: coming back drops
      // the last sighting, so time spent on another screen does not count as time out of the
      // frame.
      clock += 60_000;
      await act(async () => utils.navigationRef.goBack());
      return utils;
    }

    /** The camera reports the code every 300 ms for this long. */
    async function filming(text: string, forMs: number) {
      // For 5,000 ms this makes 17 reports, at 0, 300 and so on up to 4,800. Each gap of 300 ms is
      // below the 1,500 ms limit, and each held report renews the sighting, so the hold never runs
      // out.
      for (let at = 0; at <= forMs; at += 300) {
        await scan(text);
        clock += 300;
      }
    }

    it('stays on the scanner while the code is seen; once it has left the frame, it counts again', async () => {
      const { stack } = await backFromOpenedRecord();
      await filming(equipmentCode('E-1'), 5_000);
      expect(stack()).toEqual(['Home', 'ScanQRCode']);

      // The last loop step already moved the clock 300 ms past the final report, so the gap is
      // 2,300 ms, above the 1,500 needed.
      clock += 2_000; // out of the frame
      await scan(equipmentCode('E-1'));
      expect(stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
    });

    it('a tap on the picture lets it count at once', async () => {
      const { stack } = await backFromOpenedRecord();
      await scan(equipmentCode('E-1'));
      expect(stack()).toEqual(['Home', 'ScanQRCode']);
      // The clock stands still here, so only the tap can have released the hold.
      fireEvent.press(screen.getByTestId('scanner-picture'));
      await scan(equipmentCode('E-1'));
      expect(stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
    });

    it('another code counts at once', async () => {
      const { stack, navigationRef } = await backFromOpenedRecord();
      await scan(equipmentCode('E-1'));
      await scan(equipmentCode('E-2'));
      expect(stack()).toEqual(['Home', 'ScanQRCode', 'EquipmentDetails']);
      expect(routeParams(navigationRef)[2]).toEqual(['EquipmentDetails', { equipDataNum: 'E-2' }]);
    });
  });

  it('callback mode returns to the report that opened it, with the scanned dataNum', async () => {
    const { stack, navigationRef } = renderApp([
      { name: 'Home' },
      { name: 'FileError', params: { note: 'kept' } },
      { name: 'ScanQRCode', params: { callback: 'FileError' } },
    ]);
    await screen.findByTestId('barcode-camera');
    await scan(JSON.stringify({ type: 'SPAREPART', dataNum: 'S-9' }));
    expect(stack()).toEqual(['Home', 'FileError']);
    // The existing FileError entry is reused instead of a second one being pushed: its own note
    // survives and dataNum is merged in.
    expect(routeParams(navigationRef)[1]).toEqual(['FileError', { note: 'kept', dataNum: 'S-9' }]);
  });

  // Both names fail the screen's route check, the first as no known route and the second as a
  // refused link target. A valid code then has no target, and it does not fall back to opening the
  // equipment.
  it.each([
    ['names no screen', 'PatrolRecordList'],
    ['names a screen that acts as soon as it shows', 'AssignFaultUser'],
  ])('a callback that %s ignores codes', async (_label, callback) => {
    const { stack } = renderApp([{ name: 'Home' }, { name: 'ScanQRCode', params: { callback } }]);
    await screen.findByTestId('barcode-camera');
    await scan(equipmentCode('E-1'));
    expect(stack()).toEqual(['Home', 'ScanQRCode']);
  });

  it('skipping with a reason replaces the scanner by the callback, without dataNum', async () => {
    const { stack, navigationRef } = renderApp([
      { name: 'Home' },
      { name: 'ScanQRCode', params: { callback: 'FileError', equipNum: 'EQ-3', dataNum: 'x', skipScan: true } },
    ]);
    await screen.findByTestId('barcode-camera');
    // Index 2 is '光线不足'. Any index from 0 to 3 would lead to the same place, since the reason
    // itself is not passed on.
    const sheet = answerSheet(2);
    fireEvent.press(screen.getByText('跳过扫码'));
    expect(sheet.mock.calls[0][0]).toEqual({
      title: '选择跳过原因',
      options: ['二维码损坏', '二维码丢失', '光线不足', '其他原因', '取消'],
      cancelButtonIndex: 4,
    });
    await waitFor(() => expect(stack()).toEqual(['Home', 'FileError']));
    // callback and skipScan are the scanner's own parameters and are not handed on. The passed
    // dataNum 'x' is removed too, so the callback screen cannot take it for a scanned one.
    expect(routeParams(navigationRef)[1]).toEqual(['FileError', { equipNum: 'EQ-3' }]);
  });

  it('"取消" in the skip sheet leaves the scanner running', async () => {
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'ScanQRCode', params: { callback: 'FileError', skipScan: true } },
    ]);
    await screen.findByTestId('barcode-camera');
    // Index 4 equals the number of reasons, so it falls outside the range that counts as a reason.
    answerSheet(4);
    fireEvent.press(screen.getByText('跳过扫码'));
    expect(stack()).toEqual(['Home', 'ScanQRCode']);
    expect(camera()).toBeTruthy();
  });

  it('leaving the scanner closes a skip sheet still open', async () => {
    const { navigationRef } = renderApp([
      { name: 'Home' },
      { name: 'ScanQRCode', params: { callback: 'FileError', skipScan: true } },
    ]);
    await screen.findByTestId('barcode-camera');
    // This sheet never calls back, which keeps it open until the screen loses focus.
    jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    const close = jest.spyOn(ActionSheet, 'close');
    fireEvent.press(screen.getByText('跳过扫码'));
    expect(close).not.toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the torch buttons switch the light, and the choice stays when coming back', async () => {
    const { navigationRef } = renderApp([{ name: 'Home' }, { name: 'ScanQRCode' }]);
    await screen.findByTestId('barcode-camera');
    expect(camera().props.cameraProps.torchOn).toBe(false);
    fireEvent.press(screen.getByText('轻触点亮'));
    expect(camera().props.cameraProps.torchOn).toBe(true);

    await scan(equipmentCode('E-1'));
    await act(async () => navigationRef.goBack());
    // The scanner stays mounted beneath the opened record, so its torch state survives although
    // the camera view was removed and created again.
    expect(camera().props.cameraProps.torchOn).toBe(true);
    fireEvent.press(screen.getByText('轻触关闭'));
    expect(camera().props.cameraProps.torchOn).toBe(false);
    expect(screen.getByText('轻触点亮')).toBeTruthy();
  });

  it('a refused camera shows only the permission text', async () => {
    // Must be set before rendering, because permission is asked for once, when the screen mounts.
    scanner.requestCameraPermission.mockImplementation(async () => false);
    renderApp([{ name: 'Home' }, { name: 'ScanQRCode', params: { callback: 'FileError', skipScan: true } }]);
    await screen.findByText('扫码需要开通摄像头权限');
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(screen.queryByText('轻触点亮')).toBeNull();
    expect(screen.queryByText('跳过扫码')).toBeNull();
    expect(scanner.requestCameraPermission).toHaveBeenCalledTimes(1);
  });
});
