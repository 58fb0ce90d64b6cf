import React from 'react';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { environment } from '../api/environments';
import { RestLayerProvider } from '../api/RestLayer';
import { SessionInit, SessionProvider } from '../session/Session';
import { FaultList } from '../components/fault/FaultList';
import { EquipmentFaultStatus } from '../components/fault/EquipmentFaultStatus';
import { ConfirmReceiveFault } from '../components/fault/ConfirmReceiveFault';
import { ConfirmEndFault } from '../components/fault/ConfirmEndFault';
import { ConfirmFaultFinish } from '../components/fault/ConfirmFaultFinish';
import { FaultDetails } from '../components/fault/FaultDetails';
import { AssignFaultUser } from '../components/fault/AssignFaultUser';
import { NotAvailable } from '../components/shared/NotAvailable';
import { BriselMiniProgram } from '../components/web-page/BriselMiniProgram';
import { Login } from '../components/login/Login';
import { Register } from '../components/login/Register';
import { ResetPassword } from '../components/login/ResetPassword';
import { ScanQRCode } from '../components/scan/ScanQRCode';
import { EquipmentList } from '../components/equipment/EquipmentList';
import { EquipmentDetails } from '../components/equipment/EquipmentDetails';
import { CreateEquipment } from '../components/equipment/CreateEquipment';
import { EditEquipment } from '../components/equipment/EditEquipment';
import { AddNewCommonEnum } from '../components/common-enum/AddNewCommonEnum';
import { SelectDepartment } from '../components/team/SelectDepartment';
import { UserGroupSign } from '../components/team/UserGroupSign';
import { UserGroupSignStatus } from '../components/team/UserGroupSignStatus';
import { FileError } from '../components/fault/FileError';
import { FileFaultRecord } from '../components/fault/FileFaultRecord';
import { FaultRecordList } from '../components/fault/FaultRecordList';
import { FaultRecordDetails } from '../components/fault/FaultRecordDetails';
import { IOTDeviceDetails } from '../components/iot-device/IOTDeviceDetails';
import { IOTDevicePropertyHistory } from '../components/iot-device/IOTDevicePropertyHistory';
import { IotDeviceErrors } from '../components/iot-device/IotDeviceErrors';
import { IotDeviceWarnings } from '../components/iot-device/IotDeviceWarnings';
import { EquipmentPollList } from '../components/poll/EquipmentPollList';
import { PollList } from '../components/poll/PollList';
import { PollRecordList } from '../components/poll-record/PollRecordList';
import { EquipmentPatrolList } from '../components/patrol/EquipmentPatrolList';
import { PatrolList } from '../components/patrol/PatrolList';
import { MaintanencePlanList } from '../components/maintenance/MaintanencePlanList';
import { MaintanencePlanDetails } from '../components/maintenance/MaintanencePlanDetails';
import { FileMonthlyPlanRecord } from '../components/maintenance/FileMonthlyPlanRecord';
import { MaintanenceRecordList } from '../components/maintenance/MaintanenceRecordList';
import { UserInfo } from '../components/team/UserInfo';
import { Messages } from '../components/message/Messages';
import { MessageDetails } from '../components/message/MessageDetails';
import { SparePartHome } from '../components/spare-part/SparePartHome';
import { SparePartList } from '../components/spare-part/SparePartList';
import { SparePartDetails } from '../components/spare-part/SparePartDetails';
import { CreateSparePart } from '../components/spare-part/CreateSparePart';
import { SparePartCheckout } from '../components/spare-part/SparePartCheckout';
import { SparePartCheckin } from '../components/spare-part/SparePartCheckin';
import { SparePartCheckoutHistory } from '../components/spare-part/SparePartCheckoutHistory';
import { SparePartCheckinHistory } from '../components/spare-part/SparePartCheckinHistory';
import { ShopSpareParts } from '../components/spare-part/ShopSpareParts';
import { Outbox } from '../components/outbox/Outbox';
import { HomeTabs } from './HomeTabs';
import { ScreenBody } from './ScreenBody';
import { useWayHome } from './BackToHome';
import { colors } from './theme';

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
  ['Home', 'Brisel布瑞赛', HomeTabs, { options: {}, loadingUntilFirstAnswer: false, keepsCopies: true }],
  ['EquipmentList', '设备信息', EquipmentList, { keepsCopies: true }],
  ['SparePartList', '备件信息', SparePartList, { keepsCopies: true }],
  ['FileError', '故障报修', FileError, { loadingUntilFirstAnswer: false }],
  [
    'ScanQRCode',
    '扫一扫',
    ScanQRCode,
    {
      options: {
        headerStyle: { backgroundColor: colors.scanner },
        headerTintColor: colors.textOnColour,
        headerTitleStyle: { color: colors.textOnColour },
      },
    },
  ],
  ['EquipmentDetails', '设备台账', EquipmentDetails, { keepsCopies: true }],
  ['EquipmentPollList', '设备列表', EquipmentPollList, { keepsCopies: true }],
  ['EquipmentPatrolList', '设备列表', EquipmentPatrolList, { keepsCopies: true }],
  ['PollList', '点检列表', PollList, { keepsCopies: true }],
  ['PatrolList', '巡检列表', PatrolList, { keepsCopies: true }],
  ['CreateEquipment', '添加设备', CreateEquipment, { loadingUntilFirstAnswer: false }],
  ['EditEquipment', '更新设备信息', EditEquipment],
  ['AddNewCommonEnum', '添加定义', AddNewCommonEnum],
  ['FaultList', '故障列表', FaultList, { keepsCopies: true }],
  ['EquipmentFaultStatus', '故障设备', EquipmentFaultStatus],
  ['ConfirmReceiveFault', '确认接收', ConfirmReceiveFault],
  ['ConfirmEndFault', '确认完成', ConfirmEndFault],
  ['ConfirmFaultFinish', '确认完成', ConfirmFaultFinish],
  ['FaultRecordList', '故障记录', FaultRecordList],
  ['SparePartDetails', '备件详情', SparePartDetails, { keepsCopies: true }],
  ['CreateSparePart', '添加备件', CreateSparePart, { loadingUntilFirstAnswer: false }],
  ['SparePartHome', '备件', SparePartHome, { keepsCopies: true }],
  ['UserGroupSign', '班组签到', UserGroupSign],
  ['UserGroupSignStatus', '人员状态', UserGroupSignStatus],
  ['MaintanencePlanList', '保养任务', MaintanencePlanList, { keepsCopies: true }],
  ['SparePartCheckout', '添加出库', SparePartCheckout, { loadingUntilFirstAnswer: false }],
  ['SparePartCheckin', '添加入库', SparePartCheckin, { loadingUntilFirstAnswer: false }],
  ['SparePartCheckoutHistory', '历史出库', SparePartCheckoutHistory],
  ['SparePartCheckinHistory', '历史入库', SparePartCheckinHistory],
  ['FaultDetails', '工单信息', FaultDetails, { keepsCopies: true }],
  ['MaintanencePlanDetails', '保养详情', MaintanencePlanDetails, { keepsCopies: true }],
  ['FileMonthlyPlanRecord', '完成保养', FileMonthlyPlanRecord],
  ['AssignFaultUser', '指派中', AssignFaultUser],
  ['ShopSpareParts', '选择备件', ShopSpareParts],
  ['FileFaultRecord', '填写故障记录', FileFaultRecord],
  ['FaultRecordDetails', '故障记录', FaultRecordDetails, { loadingUntilFirstAnswer: false }],
  ['PollRecordList', '点检记录', PollRecordList],
  ['MaintanenceRecordList', '保养记录', MaintanenceRecordList],
  ['Messages', '消息中心', Messages, { keepsCopies: true }],
  ['Outbox', '待发送', Outbox, { loadingUntilFirstAnswer: false }],
  ['MessageDetails', '消息详情', MessageDetails, { keepsCopies: true }],
  ['UserInfo', '用户详情', UserInfo],
  ['SelectDepartment', '选择部门', SelectDepartment],
  ['IOTDeviceDetails', '智能设备详情', IOTDeviceDetails],
  ['IOTDevicePropertyHistory', '监测点历史趋势', IOTDevicePropertyHistory],
  ['IotDeviceErrors', '设备报警', IotDeviceErrors],
  ['IotDeviceWarnings', '设备预警', IotDeviceWarnings, { options: { ...accentBack, headerShadowVisible: false } }],
  ['BriselMiniProgram', '小程序', BriselMiniProgram],
  [
    'TermsAndConditions',
    '小程序',
    BriselMiniProgram,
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
  ['Register', '用户注册', Register, { requireSession: false }],
  ['ResetPassword', '重置密码', ResetPassword, { requireSession: false }],
] as const satisfies readonly EntrySource[];

export type RouteName = (typeof sources)[number][0];

/**
 * Every entry's screen gets its own REST layer, its own session record and the
 * session gate, so no two stack entries share either. Alone in the stack it gets a way
 * home; until its first answer its body shows that it is loading.
 */
function wrapScreen(
  name: RouteName,
  Screen: ScreenComponent,
  requireSession: boolean,
  loadingUntilFirstAnswer: boolean,
  keepsCopies: boolean,
): ScreenComponent {
  function WrappedScreen(props: NativeStackScreenProps<ParamListBase>) {
    useWayHome(props.navigation, name);
    return (
      <RestLayerProvider routeName={name} keepsCopies={keepsCopies}>
        <SessionProvider>
          <SessionInit requireSession={requireSession}>
            <ScreenBody untilFirstAnswer={loadingUntilFirstAnswer}>
              <Screen {...props} />
            </ScreenBody>
          </SessionInit>
        </SessionProvider>
      </RestLayerProvider>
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
    component: wrapScreen(name, component, requireSession, loadingUntilFirstAnswer, keepsCopies),
    options: { title, ...(extra.options ?? accentBack) },
    initialParams: extra.initialParams,
  };
});

export const routeNames: ReadonlySet<string> = new Set(ScreenRegistry.map((entry) => entry.name));
