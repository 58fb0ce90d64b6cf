// Checked by the type check only (nothing imports or runs it): each line marked below must
// fail to compile, so a wrong route name or parameter never reaches a screen.
import {
  openRoute,
  pushRoute,
  replaceRoute,
  useAppNavigation,
  useRouteParams,
  type AppNavigation,
  type BareRouteName,
} from './navigation';

declare const navigation: AppNavigation;

export function routesThatCompile() {
  openRoute(navigation, 'FaultDetails', { dataNum: 'F1' });
  openRoute(navigation, 'FaultList');
  openRoute(navigation, 'FaultList', { status: '' });
  openRoute(navigation, 'FileError', { dataNum: 'E1', faultDesc: '温度过高' });
  openRoute(navigation, 'ScanQRCode', { callback: 'FileError', skipScan: true, equipNum: 'EQ-1' });
  openRoute(navigation, 'TermsAndConditions');
  openRoute(navigation, 'UserGroupSignStatus', { groupNum: undefined });
  openRoute(navigation, 'ShopSpareParts', { callback: 'SparePartCheckout', details: [{ dataNum: 'S1', num: 2 }] });
  pushRoute(navigation, 'SelectDepartment', { departNum: 'D1' });
  replaceRoute(navigation, 'Home');
  navigation.navigate('AssignFaultUser', { faultDataNum: 'F1', userNum: 'U1' });
  const bare: BareRouteName = 'EquipmentList';
  openRoute(navigation, bare);
}

export function routesThatDoNot() {
  // @ts-expect-error a name that is no route
  openRoute(navigation, 'FaultDetail', { dataNum: 'F1' });
  // @ts-expect-error a route that needs its parameters
  openRoute(navigation, 'FaultDetails');
  // @ts-expect-error a parameter of the wrong type
  openRoute(navigation, 'FaultDetails', { dataNum: 9 });
  // @ts-expect-error a parameter the route does not take
  openRoute(navigation, 'FileError', { equipDataNum: 'E1' });
  // @ts-expect-error a required parameter missing
  openRoute(navigation, 'AssignFaultUser', { faultDataNum: 'F1' });
  // @ts-expect-error a route that takes no parameters
  openRoute(navigation, 'Login', { from: 'here' });
  // @ts-expect-error a chooser's callback that names no route
  openRoute(navigation, 'ScanQRCode', { callback: 'PatrolLst' });
  // @ts-expect-error pushing a name that is no route
  pushRoute(navigation, 'SelectDepartments');
  // @ts-expect-error replacing with parameters of the wrong type
  replaceRoute(navigation, 'SparePartCheckout', { faultRecordDataNum: 3 });
  // @ts-expect-error the navigator's own navigate knows the routes as well
  navigation.navigate('FaultDetails', { dataNum: false });
  // @ts-expect-error a route that needs parameters is no bare route
  const needsParams: BareRouteName = 'FaultDetails';
  return needsParams;
}

export function useParamsAsRead() {
  useAppNavigation().navigate('FaultList');
  const { dataNum } = useRouteParams('FaultDetails');
  // Read parameters may be missing: a link need not carry them.
  // @ts-expect-error possibly undefined
  const length: number = dataNum.length;
  // @ts-expect-error a name that is no route
  useRouteParams('FaultDetial');
  // @ts-expect-error a member the route does not take
  const { equipDataNum } = useRouteParams('FaultDetails');
  return [length, equipDataNum];
}
