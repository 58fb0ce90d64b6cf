import React, { Suspense, useState } from 'react';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { environment } from '../api/environments';
import { RestLayerProvider } from '../api/RestLayer';
import { SessionInit, SessionProvider } from '../session/Session';
import { ScreenLoading } from '../components/shared/ScreenLoading';
import { NotAvailable } from '../components/shared/NotAvailable';
import { Login } from '../components/login/Login';
import { HomeTabs } from './HomeTabs';
import { ScreenBody } from './ScreenBody';
import { useWayHome } from './BackToHome';
import { colors } from './theme';
import { isLazyScreen, LaterBoundary } from './lazyScreen';
import { ReadsAheadContext, type ReadsAhead } from '../api/readsAhead';
import { homeReadsAhead } from '../components/index-page/homeFigures';

// Every screen but the shell's own (Home and sign-in) is in laterScreens, one chunk the web build
// fetches the first time one of them is opened (or ahead of that, once Home is idle).
import { laterScreen as later } from './laterChunk';

type ScreenComponent = React.ComponentType<any>;

export interface ScreenEntry {
  name: RouteName;
  component: ScreenComponent;
  /** The session gate demands a session; true unless an entry says otherwise. */
  requireSession: boolean;
  /**
   * The body shows the loading indicator until the screen's first read is answered; false
   * where the screen shows itself before any answer (its own empty figures, a form, a busy toast).
   */
  loadingUntilFirstAnswer: boolean;
  /**
   * The screen's reads keep a copy of each answer and show it, under the offline band, when the
   * service cannot be reached: the lists and records a user looks up where signal is poor.
   */
  keepsCopies: boolean;
  options: NativeStackNavigationOptions;
  initialParams?: Record<string, unknown>;
  /** Makes the slot for the reads the screen sends as soon as its session is answered. */
  readsAhead?: () => ReadsAhead;
}

type EntrySource<Name extends string = string> = readonly [
  name: Name,
  title: string,
  component?: ScreenComponent,
  extra?: Partial<ScreenEntry>,
];

const accentBack: NativeStackNavigationOptions = {
  headerTintColor: colors.accent,
  headerTitleStyle: { color: colors.text },
};

// Registration order; the first entry is shown at start. The names are the app's routes
// (RouteName); what each one takes is in routeParams.
const sources = [
  [
    'Home',
    'Brisel布瑞赛',
    HomeTabs,
    { options: {}, loadingUntilFirstAnswer: false, keepsCopies: true, readsAhead: homeReadsAhead },
  ],
  ['EquipmentList', '设备信息', later('EquipmentList'), { keepsCopies: true }],
  ['SparePartList', '备件信息', later('SparePartList'), { keepsCopies: true }],
  ['FileError', '故障报修', later('FileError'), { loadingUntilFirstAnswer: false, keepsCopies: true }],
  [
    'ScanQRCode',
    '扫一扫',
    later('ScanQRCode'),
    {
      options: {
        headerStyle: { backgroundColor: colors.scanner },
        headerTintColor: colors.textOnColour,
        headerTitleStyle: { color: colors.textOnColour },
      },
    },
  ],
  ['EquipmentDetails', '设备台账', later('EquipmentDetails'), { keepsCopies: true }],
  ['EquipmentPollList', '设备列表', later('EquipmentPollList'), { keepsCopies: true }],
  ['EquipmentPatrolList', '设备列表', later('EquipmentPatrolList'), { keepsCopies: true }],
  ['PollList', '点检列表', later('PollList'), { keepsCopies: true }],
  ['PatrolList', '巡检列表', later('PatrolList'), { keepsCopies: true }],
  ['CreateEquipment', '添加设备', later('CreateEquipment'), { loadingUntilFirstAnswer: false }],
  ['EditEquipment', '更新设备信息', later('EditEquipment')],
  ['AddNewCommonEnum', '添加定义', later('AddNewCommonEnum')],
  ['FaultList', '故障列表', later('FaultList'), { keepsCopies: true }],
  ['EquipmentFaultStatus', '故障设备', later('EquipmentFaultStatus')],
  ['ConfirmReceiveFault', '确认接收', later('ConfirmReceiveFault')],
  ['ConfirmEndFault', '确认完成', later('ConfirmEndFault')],
  ['ConfirmFaultFinish', '确认完成', later('ConfirmFaultFinish')],
  ['FaultRecordList', '故障记录', later('FaultRecordList')],
  ['SparePartDetails', '备件详情', later('SparePartDetails'), { keepsCopies: true }],
  ['CreateSparePart', '添加备件', later('CreateSparePart'), { loadingUntilFirstAnswer: false }],
  ['SparePartHome', '备件', later('SparePartHome'), { keepsCopies: true }],
  ['UserGroupSign', '班组签到', later('UserGroupSign')],
  ['UserGroupSignStatus', '人员状态', later('UserGroupSignStatus')],
  ['MaintanencePlanList', '保养任务', later('MaintanencePlanList'), { keepsCopies: true }],
  ['SparePartCheckout', '添加出库', later('SparePartCheckout'), { loadingUntilFirstAnswer: false }],
  ['SparePartCheckin', '添加入库', later('SparePartCheckin'), { loadingUntilFirstAnswer: false }],
  ['SparePartCheckoutHistory', '历史出库', later('SparePartCheckoutHistory')],
  ['SparePartCheckinHistory', '历史入库', later('SparePartCheckinHistory')],
  ['FaultDetails', '工单信息', later('FaultDetails'), { keepsCopies: true }],
  ['MaintanencePlanDetails', '保养详情', later('MaintanencePlanDetails'), { keepsCopies: true }],
  ['FileMonthlyPlanRecord', '完成保养', later('FileMonthlyPlanRecord')],
  ['AssignFaultUser', '指派中', later('AssignFaultUser')],
  ['ShopSpareParts', '选择备件', later('ShopSpareParts')],
  ['FileFaultRecord', '填写故障记录', later('FileFaultRecord')],
  ['FaultRecordDetails', '故障记录', later('FaultRecordDetails'), { loadingUntilFirstAnswer: false }],
  ['PollRecordList', '点检记录', later('PollRecordList')],
  ['MaintanenceRecordList', '保养记录', later('MaintanenceRecordList')],
  ['Messages', '消息中心', later('Messages'), { keepsCopies: true }],
  ['Outbox', '待发送', later('Outbox'), { loadingUntilFirstAnswer: false }],
  ['MessageDetails', '消息详情', later('MessageDetails'), { keepsCopies: true }],
  ['UserInfo', '用户详情', later('UserInfo')],
  ['SelectDepartment', '选择部门', later('SelectDepartment')],
  ['IOTDeviceDetails', '智能设备详情', later('IOTDeviceDetails')],
  ['IOTDevicePropertyHistory', '监测点历史趋势', later('IOTDevicePropertyHistory')],
  ['IotDeviceErrors', '设备报警', later('IotDeviceErrors')],
  [
    'IotDeviceWarnings',
    '设备预警',
    later('IotDeviceWarnings'),
    { options: { ...accentBack, headerShadowVisible: false } },
  ],
  ['BriselMiniProgram', '小程序', later('BriselMiniProgram')],
  [
    'TermsAndConditions',
    '小程序',
    later('BriselMiniProgram'),
    {
      requireSession: false,
      initialParams: {
        pageUrl: environment.equipmentManagement + '/home/terms-and-conditions',
        title: '用户使用条款',
      },
    },
  ],
  [
    'Login',
    '用户登录',
    Login,
    {
      requireSession: false,
      options: { ...accentBack, headerBackVisible: false, headerLeft: () => null, gestureEnabled: false },
    },
  ],
  ['Register', '用户注册', later('Register'), { requireSession: false }],
  ['ResetPassword', '重置密码', later('ResetPassword'), { requireSession: false }],
] as const satisfies readonly EntrySource[];

export type RouteName = (typeof sources)[number][0];

/**
 * Every entry's screen gets its own REST layer, its own session record and the
 * session gate, so no two stack entries share either. Alone in the stack it gets a way
 * home; until its code is there and until its first answer its body shows that it is
 * loading (the header is the navigator's and shows at once).
 */
function wrapScreen(
  name: RouteName,
  Screen: ScreenComponent,
  requireSession: boolean,
  loadingUntilFirstAnswer: boolean,
  keepsCopies: boolean,
  makeReadsAhead?: () => ReadsAhead,
): ScreenComponent {
  function WrappedScreen(props: NativeStackScreenProps<ParamListBase>) {
    useWayHome(props.navigation, name);
    const [ahead] = useState(() => makeReadsAhead?.());
    // The code is fetched while the session is read, not after.
    // (A failure is shown where the screen would be, once it is rendered.)
    if (isLazyScreen(Screen)) Screen.preload().catch(() => undefined);
    return (
      <ReadsAheadContext.Provider value={ahead}>
        <RestLayerProvider routeName={name} keepsCopies={keepsCopies}>
          <SessionProvider>
            <SessionInit requireSession={requireSession}>
              <LaterBoundary>
                {/* Around the body, whose wait for the first answer starts once the screen is built. */}
                <Suspense fallback={<ScreenLoading />}>
                  <ScreenBody untilFirstAnswer={loadingUntilFirstAnswer}>
                    <Screen {...props} />
                  </ScreenBody>
                </Suspense>
              </LaterBoundary>
            </SessionInit>
          </SessionProvider>
        </RestLayerProvider>
      </ReadsAheadContext.Provider>
    );
  }
  WrappedScreen.displayName = `Screen(${name})`;
  return WrappedScreen;
}

const entries: readonly EntrySource<RouteName>[] = sources;

export const ScreenRegistry: ScreenEntry[] = entries.map(([name, title, component = NotAvailable, extra = {}]) => {
  const requireSession = extra.requireSession ?? true;
  const loadingUntilFirstAnswer = extra.loadingUntilFirstAnswer ?? true;
  const keepsCopies = extra.keepsCopies ?? false;
  return {
    name,
    requireSession,
    loadingUntilFirstAnswer,
    keepsCopies,
    component: wrapScreen(name, component, requireSession, loadingUntilFirstAnswer, keepsCopies, extra.readsAhead),
    options: { title, ...(extra.options ?? accentBack) },
    initialParams: extra.initialParams,
  };
});

export const routeNames: ReadonlySet<string> = new Set(ScreenRegistry.map((entry) => entry.name));
