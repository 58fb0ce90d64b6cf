// Test helpers: the whole app's provider stack over a fake service.
import React from 'react';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, type InitialState, type ParamListBase } from '@react-navigation/native';
import { AppRoot } from './App';
// The later screens are loaded with the test file, as the app's other modules are: loaded (and, on a
// fresh machine, compiled) on a screen's first showing, they would eat into the test's waiting time.
import './laterScreens';

export interface FakeCall {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

type Handler = (call: FakeCall) => unknown;

const STATUS = Symbol('status');
/** A handler's answer with another HTTP status than 200. */
export const withStatus = (status: number, body: unknown) => ({ [STATUS]: status, status, body });

/**
 * Replaces fetch with a service that answers by "METHOD /path". Unlisted calls get
 * NEED_LOGIN for the session read and SUCCESS otherwise.
 */
export function fakeService(handlers: Record<string, Handler> = {}) {
  const calls: FakeCall[] = [];
  global.fetch = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://service.test');
    const call: FakeCall = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const key = `${call.method} ${decodeURIComponent(call.path)}`;
    const handler = handlers[key];
    const answer = handler
      ? handler(call)
      : key === 'GET /api/public/session'
        ? { code: 'NEED_LOGIN' }
        : { code: 'SUCCESS', data: { data: [], total: 0 } };
    if (answer && typeof answer === 'object' && STATUS in answer) {
      const { [STATUS]: status, body } = answer as ReturnType<typeof withStatus>;
      return { ok: status < 300, status, text: async () => JSON.stringify(body) } as Response;
    }
    return { ok: true, status: 200, text: async () => JSON.stringify(answer) } as Response;
  }) as unknown as typeof fetch;
  return calls;
}

export function renderApp(routes: InitialState['routes']) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const utils = render(<AppRoot navigationRef={navigationRef} initialState={{ routes }} />);
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...utils, navigationRef, stack };
}

/**
 * Renders a piece inside one screen ("Piece") of a stack, with the toolkit around it (for
 * focus hooks); `overAnother` puts a screen ("Other") below it, so Back has somewhere to go.
 */
export function renderInScreen(element: React.ReactElement, { overAnother = false } = {}) {
  const { NavigationContainer } = jest.requireActual('@react-navigation/native');
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  const { Provider } = jest.requireActual('@ant-design/react-native');
  const Stack = createNativeStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Other = () => null;
  const utils = render(
    <Provider>
      <NavigationContainer
        ref={navigationRef}
        initialState={overAnother ? { routes: [{ name: 'Other' }, { name: 'Piece' }] } : undefined}
      >
        <Stack.Navigator>
          <Stack.Screen name="Piece">{() => element}</Stack.Screen>
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...utils, navigationRef, stack };
}

/**
 * Matches an accessible name that holds this text: a control is named by the texts it shows
 * (a row by its label and value, a tile by its badge and label, a card by all of it).
 */
export const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
