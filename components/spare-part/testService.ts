/*
 * Builds the fake backend and fixtures that spare-part tests share. `sparePartService` seeds the
 * mocked secure store with a token, then answers the session and reference-list reads, with a
 * test's own handlers added on top. The recorded requests can be filtered with `callsTo`, and
 * `pick` drives a rendered picker without opening it.
 */
import { act, screen } from '@testing-library/react-native';
import { Picker } from '@ant-design/react-native';
import { fakeService, type FakeCall } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

type Handlers = Record<string, (call: FakeCall) => unknown>;

export const WAREHOUSES = [
  { dataNum: 'W1', houseName: '一号仓库' },
  { dataNum: 'W2', houseName: '二号仓库' },
];

export const DEPARTMENTS = [
  { dataNum: 'D1', departName: '设备部', users: [{ userNum: 'U2', name: '李明华' }] },
  { dataNum: 'D2', departName: '生产部', users: [{ userNum: 'U4', name: '刘晓芳' }] },
];

/**
 * `extra` is spread last, so it can replace any default. `spareNum` comes from the `dataNum`
 * argument: `part('7', ...)` gives `BJ-7`, even when `extra` overrides `dataNum`.
 */
export const part = (dataNum: string, spareName: string, extra: Record<string, unknown> = {}) => ({
  dataNum,
  spareNum: `BJ-${dataNum}`,
  spareName,
  spareModel: '6204-2RS',
  spareCateName: '轴承',
  image: '',
  sparePartStoreList: [],
  ...extra,
});

const ok = (data: unknown) => ({ code: 'SUCCESS', data });

/** 陈海涛 signed in over a fake service holding the reference lists of the spare-part forms. */
export function sparePartService(handlers: Handlers = {}) {
  // The mocked store is shared within a test file, so it is emptied before the token is set.
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () =>
      ok({ token: 'tok', accountNum: 'A1', userNum: 'U5', name: '陈海涛', userAccountType: 'Operator' }),
    'GET /api/public/warehouse': () => ok(WAREHOUSES),
    'GET /api/public/depart': () => ok(DEPARTMENTS),
    'GET /api/public/factory': () => ok([{ dataNum: 'F1', factoryName: '华测精密仪器有限公司' }]),
    'GET /api/public/common_enum/getList/SparePartCategory': () => ok([{ paramName: '轴承' }]),
    'GET /api/public/common_enum/getList/MeaSureUnit': () => ok([{ paramName: '个' }]),
    'GET /api/public/common_enum/getList/SpareOutCategory': () => ok([{ paramName: '维修领用' }]),
    'GET /api/public/common_enum/getList/SpareInCategory': () => ok([{ paramName: '采购入库' }]),
    ...handlers,
  });
}

/**
 * Paths are decoded before comparing, so callers pass the plain path even when a number in it was
 * sent percent-encoded.
 */
export const callsTo = (calls: FakeCall[], method: string, path: string) =>
  calls.filter((call) => call.method === method && decodeURIComponent(call.path) === path);

/** Chooses in the picker row with this title, as its OK button would. */
export function pick(title: string, value: string[]) {
  // Takes the first picker with that title; a missing one throws here instead of failing later on
  // `onOk`.
  const picker = screen.UNSAFE_getAllByType(Picker).find((candidate) => candidate.props.title === title);
  if (!picker) throw new Error(`No picker "${title}"`);
  act(() => picker.props.onOk(value));
}
