import React, { startTransition, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { IndexPage } from '../components/index-page/IndexPage';
import { ScreenLoading } from '../components/shared/ScreenLoading';
import { MessageBell, useUnreadCount } from './MessageBell';
import { colors } from './theme';
import type { HomeTabParamList } from './routeParams';
import type { ScreenProps } from './navigation';
import { LaterBoundary } from './lazyScreen';
import { laterScreen } from './laterChunk';
import { fetchLaterScreensAhead } from './fetchAhead';

// Home opens on its first tab; the others come with the later screens (laterScreens), fetched once Home
// is idle or when one of them is first shown. Until then the tab's body shows that it is loading.
function later(name: 'Dashboard' | 'IOTDeviceHome' | 'WorkStation' | 'MyAccount'): React.ComponentType {
  const Tab = laterScreen(name);
  function LaterTab() {
    // A first showing draws the bar's new mark with the loading body; the screen is built in a
    // transition after that frame is painted.
    const [built, setBuilt] = useState(false);
    useEffect(() => startTransition(() => setBuilt(true)), []);
    if (!built) return <ScreenLoading />;
    return (
      <LaterBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Tab />
        </Suspense>
      </LaterBoundary>
    );
  }
  LaterTab.displayName = `Tab(${name})`;
  return LaterTab;
}

interface TabEntry {
  name: keyof HomeTabParamList;
  label: string;
  icon: OutlineGlyphMapType;
  title: string;
  component: React.ComponentType;
}

export const tabs: TabEntry[] = [
  { name: 'Home', label: '首页', icon: 'home', title: 'Brisel布瑞赛', component: IndexPage },
  { name: 'Dashboard', label: '数据看板', icon: 'line-chart', title: '数据看板', component: later('Dashboard') },
  {
    name: 'IOTDeviceHome',
    label: '智能设备',
    icon: 'cloud-sync',
    title: '智能设备',
    component: later('IOTDeviceHome'),
  },
  { name: 'WorkStation', label: '工作台', icon: 'windows', title: '工作台', component: later('WorkStation') },
  { name: 'MyAccount', label: '个人中心', icon: 'user', title: '个人中心', component: later('MyAccount') },
];

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The header that belongs to the Home entry, worked out from the focused tab. */
export function homeHeaderFor(tabName: string) {
  const tab = tabs.find((entry) => entry.name === tabName) ?? tabs[0];
  const iot = tab.name === 'IOTDeviceHome';
  return {
    title: tab.title,
    headerStyle: iot ? { backgroundColor: colors.iotHeader } : undefined,
    headerTintColor: iot ? colors.textOnColour : undefined,
    headerTitleStyle: { color: iot ? colors.textOnColour : colors.text },
    headerShadowVisible: !iot,
    light: iot,
  };
}

export function HomeTabs({ navigation, route }: ScreenProps<'Home'>) {
  // Home may open on another tab (a link, a reload in the browser): its header from the start.
  const [focusedTab, setFocusedTab] = useState(() => getFocusedRouteNameFromRoute(route) ?? tabs[0].name);
  const unread = useUnreadCount();

  // Home is drawn: the later screens' code can come while the user looks at it.
  useEffect(fetchLaterScreensAhead, []);

  useLayoutEffect(() => {
    const { light, ...header } = homeHeaderFor(focusedTab);
    navigation.setOptions({ ...header, headerRight: () => <MessageBell count={unread} light={light} /> });
  }, [navigation, focusedTab, unread]);

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textSecondary,
        // CJK glyphs need a taller line than the default label box gives them.
        tabBarLabelStyle: { fontSize: 11, lineHeight: 16 },
        tabBarStyle: { height: 60 },
        tabBarItemStyle: { paddingBottom: 6 },
      }}
      screenListeners={({ route }) => ({ focus: () => setFocusedTab(route.name) })}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
            tabBarIcon: ({ color, size }) => <IconOutline name={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
