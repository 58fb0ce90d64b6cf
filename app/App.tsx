import { useEffect } from 'react';
import { Text } from 'react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as ToolkitProvider } from '@ant-design/react-native';
import { setChineseDateLocale } from '../api/dates';
import { GlobalStateProvider } from '../session/GlobalState';
import { OutboxProvider } from '../api/outbox/Outbox';
import { stackBackOptions } from './BackToHome';
import { ScreenRegistry } from './ScreenRegistry';
import { linking } from './linking';
import { toolkitTheme } from './theme';
import { AppErrorBoundary } from './AppErrorBoundary';

setChineseDateLocale();

const Stack = createNativeStackNavigator();

interface AppRootProps {
  /** Tests start the stack where they need it. */
  initialState?: InitialState;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
}

/**
 * The provider stack, outside in: authentication state, outbox, toolkit, safe area, the fault
 * page's boundary, navigation.
 */
export function AppRoot({ initialState, navigationRef }: AppRootProps) {
  const ownRef = useNavigationContainerRef<ParamListBase>();
  const ref = navigationRef ?? ownRef;
  return (
    <GlobalStateProvider>
      <OutboxProvider>
        <ToolkitProvider theme={toolkitTheme}>
          <SafeAreaProvider>
            <AppErrorBoundary stateNow={() => (ref.isReady() ? ref.getRootState() : undefined)}>
              {(start) => (
                <NavigationContainer
                  key={start.key}
                  ref={ref}
                  linking={initialState ? undefined : linking}
                  initialState={start.state ?? initialState}
                  fallback={<Text>Loading...</Text>}
                >
                  <Stack.Navigator initialRouteName={ScreenRegistry[0].name} screenOptions={stackBackOptions}>
                    {ScreenRegistry.map((entry) => (
                      <Stack.Screen
                        key={entry.name}
                        name={entry.name}
                        component={entry.component}
                        options={entry.options}
                        initialParams={entry.initialParams}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              )}
            </AppErrorBoundary>
          </SafeAreaProvider>
        </ToolkitProvider>
      </OutboxProvider>
    </GlobalStateProvider>
  );
}

// A phone keeps its splash until the icon fonts are there, so the app is first seen drawn whole.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function App() {
  const [fontsLoaded, fontError] = useFonts({
    // The toolkit's icon fonts, cut down to the glyphs the app names (npm run fonts).
    antoutline: require('../assets/fonts/antoutline.ttf'),
    antfill: require('../assets/fonts/antfill.ttf'),
  });
  // Fonts that cannot be read leave the icons blank, not the whole app.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  // Icons are glyphs of these fonts: nothing is drawn until both are there.
  if (!ready) return null;
  return <AppRoot />;
}
