import React from 'react';
import { Text } from 'react-native';
import { useFonts } from 'expo-font';
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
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

setChineseDateLocale();

const Stack = createNativeStackNavigator();

interface AppRootProps {
  /** Tests start the stack where they need it. */
  initialState?: InitialState;
  navigationRef?: React.Ref<NavigationContainerRef<ParamListBase>>;
}

/** The provider stack, outside in: authentication state, outbox, toolkit, safe area, navigation. */
export function AppRoot({ initialState, navigationRef }: AppRootProps) {
  return (
    <GlobalStateProvider>
      <OutboxProvider>
        <ToolkitProvider theme={toolkitTheme}>
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={initialState ? undefined : linking}
              initialState={initialState}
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
          </SafeAreaProvider>
        </ToolkitProvider>
      </OutboxProvider>
    </GlobalStateProvider>
  );
}

export default function App() {
  const [fontsLoaded] = useFonts({
    // The toolkit's icon fonts, cut down to the glyphs the app names (npm run fonts).
    antoutline: require('../assets/fonts/antoutline.ttf'),
    antfill: require('../assets/fonts/antfill.ttf'),
  });
  // Icons are glyphs of these fonts: nothing is drawn until both are there.
  if (!fontsLoaded) return null;
  return <AppRoot />;
}
