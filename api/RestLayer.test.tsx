/*
 * Exercises the request layer and its read and write hooks inside a real navigator and session
 * provider, while fetch and the secure store are mocked. A test typically mounts a small component
 * that shows a marker text or hands its send function to an outer variable, waits for that text,
 * then sends requests. It judges the outcome by the recorded fetch calls, the returned value, the
 * text on screen or the routes in the stack. Scripted answers, recorded calls and the stored token
 * are module state reset before each test, so tokens must be planted before rendering and answers
 * queued before the request that takes them.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, usePreventRemove } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GlobalStateProvider, AUTH_STORAGE_KEY } from '../session/GlobalState';
import { RestLayerProvider, LOGIN_REDIRECT_WINDOW_MS, useRestLayer } from './RestLayer';
import { useGet } from './useGet';
import { useMutate } from './useMutate';
import * as toast from '../components/shared/toast';

/**
 * The mock exposes its backing map, so a test can plant a token before the provider restores it.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
/**
 * Secure store keys may hold only letters, digits, dots, hyphens and underscores, so other
 * characters become underscores: "a:b" gives "a_b". A token planted under a different key would
 * never be found by the session code.
 */
const storedKey = AUTH_STORAGE_KEY.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * A missing status means 200. A string body is sent as it stands, which lets a test answer with
 * text that is not JSON; other bodies are serialised.
 */
type Answer = { status?: number; body: unknown };
let answers: Answer[];
let calls: { url: string; init: RequestInit }[];

// fetch is built anew here too, so an implementation set by one test does not reach the next.
beforeEach(() => {
  secureStore.clear();
  answers = [];
  calls = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Answers are taken first in, first out. With the queue empty the request succeeds with empty
    // data, so a test scripts only the answers it depends on.
    const next = answers.shift() ?? { body: { code: 'SUCCESS', data: {} } };
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return { ok: (next.status ?? 200) < 400, status: next.status ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
});

const headerOf = (call: { init: RequestInit }) => (call.init.headers as Record<string, string>)['authentication-info'];

const Stack = createNativeStackNavigator();
/**
 * Only renderInStack attaches this ref; tests that build their own container cannot use
 * routeNamesInStack.
 */
const navigationRef = createNavigationContainerRef();

/**
 * The provider calls useNavigation and useRoute, so it has to sit inside a screen of the navigator
 * and not around it. Wrapped is created once per call, which keeps its identity stable and the
 * screen mounted across re-renders.
 */
function renderInStack(Screen: React.ComponentType, routeName = 'Work') {
  function Wrapped() {
    return (
      <RestLayerProvider routeName={routeName} baseUrl="http://svc">
        <Screen />
      </RestLayerProvider>
    );
  }
  // The default redirect replaces the screen by the route "Login", so that route must exist. It is
  // left out when the tested screen is itself called "Login", since a navigator refuses two
  // screens of one name.
  const LoginStub = () => <Text>login-screen</Text>;
  return render(
    <GlobalStateProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name={routeName} component={Wrapped} />
          {routeName !== 'Login' ? <Stack.Screen name="Login" component={LoginStub} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalStateProvider>,
  );
}

/**
 * Listing the whole stack tells a replace from a push: a replaced screen leaves ["Login"], a
 * pushed one would leave ["Work", "Login"].
 */
const routeNamesInStack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('restoring the authentication info', () => {
  function Reader() {
    const { data } = useGet('GetUserUsingGET');
    // The default answer's data is an empty object, which is truthy, so it counts as answered.
    return <Text>{data ? 'answered' : 'waiting'}</Text>;
  }

  it('sends "error" when nothing is stored', async () => {
    // The provider renders nothing until the stored token has been looked up, so even the very
    // first call carries the "error" sentinel.
    renderInStack(Reader);
    await screen.findByText('answered');
    expect(calls[0].url).toBe('http://svc/api/public/user');
    expect(headerOf(calls[0])).toBe('error');
  });

  it('sends the stored token', async () => {
    // Must come before rendering: the provider reads the store once, when it mounts.
    secureStore.set(storedKey, 'tok-123');
    renderInStack(Reader);
    await screen.findByText('answered');
    expect(headerOf(calls[0])).toBe('tok-123');
  });
});

describe('the sign-in check', () => {
  let fire: () => Promise<unknown>;
  function Writer() {
    const { mutate } = useMutate('DeleteSessionUsingPOST');
    // Hands the current mutate to the test; the effect runs again when its identity changes, so
    // fire does not hold on to an outdated one.
    useEffect(() => {
      fire = () => mutate();
    }, [mutate]);
    return <Text>work-screen</Text>;
  }

  it('a burst of NEED_LOGIN answers replaces the screen by Login once', async () => {
    renderInStack(Writer);
    await screen.findByText('work-screen');
    answers.push(...Array.from({ length: 8 }, () => ({ body: { code: 'NEED_LOGIN' } })));
    // The layer logs once per attempted move and not at all for answers inside the window, so
    // counting these calls counts the attempts.
    const spy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(async () => {
      // All eight requests are started before the first is awaited, so their answers arrive as a
      // burst.
      await Promise.all(Array.from({ length: 8 }, () => fire()));
    });
    await waitFor(() => expect(routeNamesInStack()).toEqual(['Login']));
    // The first answer starts the window; the other seven return before they reach the redirect or
    // the log.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a NEED_LOGIN shortly after a successful answer is still acted on', async () => {
    renderInStack(Writer);
    await screen.findByText('work-screen');
    answers.push({ body: { code: 'SUCCESS' } }, { body: { code: 'NEED_LOGIN' } });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Awaited one after the other, so the success is handled first. It returns before touching the
    // redirect time and must not start a window.
    await act(async () => {
      await fire();
      await fire();
    });
    await waitFor(() => expect(routeNamesInStack()).toEqual(['Login']));
  });

  it('a second NEED_LOGIN is acted on again only after the window', async () => {
    // The layer measures its window with Date.now, so the test moves time by changing this value
    // instead of waiting five minutes.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const redirects: number[] = [];
    function Probe() {
      const { mutate } = useMutate('DeleteSessionUsingPOST');
      useEffect(() => {
        fire = () => mutate();
      }, [mutate]);
      return <Text>probe</Text>;
    }
    // Built by hand to pass onNeedLogin. push returns the new length, so the callback answers true
    // and the window starts, yet the probe stays mounted and can fire again.
    render(
      <GlobalStateProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Work">
              {() => (
                <RestLayerProvider
                  routeName="Work"
                  baseUrl="http://svc"
                  onNeedLogin={() => redirects.push(Date.now()) > 0}
                >
                  <Probe />
                </RestLayerProvider>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalStateProvider>,
    );
    await screen.findByText('probe');
    answers.push(...Array.from({ length: 3 }, () => ({ body: { code: 'NEED_LOGIN' } })));
    // The void makes the callback resolve to undefined, as act expects, instead of to the answer.
    await act(async () => void (await fire()));
    // 299,999 ms have passed, less than the 300,000 of the window, so this answer is ignored.
    now.mockReturnValue(1_000_000 + LOGIN_REDIRECT_WINDOW_MS - 1);
    await act(async () => void (await fire()));
    // 300,001 ms after the first redirect the window is over and the layer acts again.
    now.mockReturnValue(1_000_000 + LOGIN_REDIRECT_WINDOW_MS + 1);
    await act(async () => void (await fire()));
    expect(redirects).toEqual([1_000_000, 1_000_000 + LOGIN_REDIRECT_WINDOW_MS + 1]);
    now.mockRestore();
  });

  it('a move to Login that is held back starts no window: the next NEED_LOGIN tries again', async () => {
    let setHeld: (held: boolean) => void = () => undefined;
    function Guarded() {
      const [held, set] = React.useState(true);
      setHeld = set;
      // While held is true the navigator refuses to remove this screen; the empty callback means
      // nothing else happens on the attempt.
      usePreventRemove(held, () => undefined);
      return <Writer />;
    }
    renderInStack(Guarded);
    await screen.findByText('work-screen');
    answers.push({ body: { code: 'NEED_LOGIN' } }, { body: { code: 'NEED_LOGIN' } });
    const spy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(async () => void (await fire()));
    // The dispatch left the route in place, so the layer sees its own key still in the stack and
    // does not record a redirect time.
    expect(routeNamesInStack()).toEqual(['Work']);
    expect(spy).toHaveBeenLastCalledWith('[rest] Work: NEED_LOGIN, the move to Login was held back');

    // Released in an act of its own, so the guard is gone from the navigator before the next
    // request fires.
    await act(async () => setHeld(false));
    // Hardly any time has passed since the first attempt. Had that attempt started a window, this
    // answer would be ignored and the stack would stay at Work.
    await act(async () => void (await fire()));
    await waitFor(() => expect(routeNamesInStack()).toEqual(['Login']));
    spy.mockRestore();
  });

  // On Register the stub for Login is in the navigator, so the move would be possible; it is the
  // layer's list of exempt routes that stops it.
  it.each(['Login', 'Register'])('NEED_LOGIN on %s is not acted on', async (routeName) => {
    renderInStack(Writer, routeName);
    await screen.findByText('work-screen');
    answers.push({ body: { code: 'NEED_LOGIN' } });
    await act(async () => void (await fire()));
    expect(routeNamesInStack()).toEqual([routeName]);
  });

  // The first two rows come with status 200 and an unusable body, the third with a readable body
  // and a failing status. A rejected promise would escape from act and fail the test, so reaching
  // the assertion shows that fire resolved.
  it.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }, ''],
    ['JSON that is not an object', { body: '[1,2]' }, ''],
    ['an HTTP error status', { status: 502, body: { code: 'NEED_LOGIN' } }, ''],
  ])('%s yields a value, never a crash', async (_label, answer, code) => {
    renderInStack(Writer);
    await screen.findByText('work-screen');
    answers.push(answer);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    let result: unknown;
    await act(async () => {
      result = await fire();
    });
    expect((result as { code: string }).code).toBe(code);
  });

  it('a transport failure yields a failure value', async () => {
    renderInStack(Writer);
    await screen.findByText('work-screen');
    // Applies to the next fetch only and takes precedence over the scripted queue, which stays
    // untouched.
    (global.fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
    let result: unknown;
    await act(async () => {
      result = await fire();
    });
    expect(result).toEqual({ code: '', failure: 'transport' });
  });

  it('answers 503 (the service shedding load) count as not reached and say "网络异常，请稍后重试", once for a burst; other statuses say nothing', async () => {
    const failures = jest.spyOn(toast, 'showFailure').mockImplementation(() => 0);
    // Freezes the clock so that the whole burst falls on one instant.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
    renderInStack(Writer);
    await screen.findByText('work-screen');
    const busy = { status: 503, body: { code: 'SERVICE_UNAVAILABLE' } };
    answers.push(busy, busy, busy, { status: 500, body: { code: 'INTERNAL_ERROR' } });
    let results: unknown[] = [];
    await act(async () => {
      // Promise.all keeps the order of the calls, so results line up with the queued answers:
      // three 503, then one 500.
      results = await Promise.all(Array.from({ length: 4 }, () => fire()));
    });
    // A 503 is reported as "transport", the kind of failure for which the layer looks up a copy; a
    // 500 is "http" and gets none.
    expect(results).toEqual([
      ...Array.from({ length: 3 }, () => ({ code: '', failure: 'transport', status: 503 })),
      { code: '', failure: 'http', status: 500 },
    ]);
    expect(failures.mock.calls).toEqual([['网络异常，请稍后重试']]);
    // Once that toast is gone, the next one shows again.
    now.mockReturnValue(Date.UTC(2030, 0, 1, 0, 0, 3));
    answers.push(busy);
    await act(async () => {
      await fire();
    });
    // One toast for the burst and one for the single 503 three seconds later.
    expect(failures).toHaveBeenCalledTimes(2);
    failures.mockRestore();
    now.mockRestore();
  });
});

describe('read requests', () => {
  it('re-run when parameters change in value, not in identity', async () => {
    let setQuery: (q: Record<string, string>) => void = () => undefined;
    function Search() {
      const [query, set] = React.useState<Record<string, string>>({ q: 'pump' });
      setQuery = set;
      const { data } = useGet('GetEquipmentsUsingGET', { query });
      return <Text>{data ? 'answered' : 'waiting'}</Text>;
    }
    renderInStack(Search);
    await screen.findByText('answered');
    expect(calls).toHaveLength(1);
    // A new object with equal content re-renders the component but must not send a second request.
    await act(async () => setQuery({ q: 'pump' }));
    expect(calls).toHaveLength(1);
    await act(async () => setQuery({ q: '泵' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // The character is percent-encoded as its three UTF-8 bytes, E6 B3 B5.
    expect(calls[1].url).toBe('http://svc/api/public/equipment?q=%E6%B3%B5');
  });

  it('keep only the newest answer when an older one arrives late', async () => {
    const pending: ((body: unknown) => void)[] = [];
    // Each response waits until the test calls its entry in pending, which lets answers arrive in
    // a chosen order. Entries stand in request order.
    (global.fetch as jest.Mock).mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          calls.push({ url, init: {} });
          pending.push((body) => resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) }));
        }),
    );
    let refetch: (o?: object) => Promise<unknown> = async () => undefined;
    function Lazy() {
      const request = useGet('GetEquipmentsUsingGET', { lazy: true, resolve: (answer) => String(answer.data) });
      refetch = request.refetch;
      return <Text>{request.data ?? 'none'}</Text>;
    }
    renderInStack(Lazy);
    await screen.findByText('none');
    expect(calls).toHaveLength(0);
    // A synchronous act, because the request cannot settle before the test releases it; awaiting
    // it here would hang.
    act(() => void refetch({ query: { q: 'old' } }));
    act(() => void refetch({ query: { q: 'new' } }));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The newer request is answered first. The older answer that follows must not overwrite its
    // rows.
    await act(async () => pending[1]({ code: 'SUCCESS', data: 'new-rows' }));
    await act(async () => pending[0]({ code: 'SUCCESS', data: 'old-rows' }));
    expect(screen.getByText('new-rows')).toBeTruthy();
  });

  it('are loading from the render that asks for them until their answer', async () => {
    const pending: ((body: unknown) => void)[] = [];
    (global.fetch as jest.Mock).mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          calls.push({ url, init: {} });
          pending.push((body) => resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) }));
        }),
    );
    const committed: string[] = [];
    let setQ: (q: string) => void = () => undefined;
    let refetchUser: () => Promise<unknown> = async () => undefined;
    function Reads() {
      const [q, set] = React.useState('a');
      setQ = set;
      const equipment = useGet('GetEquipmentsUsingGET', { query: { q } });
      const user = useGet('GetUserUsingGET', { lazy: true });
      refetchUser = user.refetch;
      const shown = `equipment ${equipment.loading} user ${user.loading}`;
      // Without a dependency list the effect runs after each commit, so committed also keeps
      // states that are gone by the time the screen is queried.
      useEffect(() => {
        committed.push(shown);
      });
      return <Text>{shown}</Text>;
    }
    renderInStack(Reads);
    await waitFor(() => expect(pending).toHaveLength(1));
    // Never shown as idle before its first answer.
    expect(committed[0]).toBe('equipment true user false');
    await act(async () => pending[0]({ code: 'SUCCESS', data: {} }));
    expect(screen.getByText('equipment false user false')).toBeTruthy();

    // The new query counts as loading at once, although the previous answer is already in.
    await act(async () => setQ('b'));
    expect(screen.getByText('equipment true user false')).toBeTruthy();
    await act(async () => pending[1]({ code: 'SUCCESS', data: {} }));
    // A lazy read is idle until refetch is called, then loading like the other one. Its request is
    // the third, so pending[2] answers it.
    act(() => void refetchUser());
    expect(screen.getByText('equipment false user true')).toBeTruthy();
    await act(async () => pending[2]({ code: 'SUCCESS', data: {} }));
    expect(screen.getByText('equipment false user false')).toBeTruthy();
  });

  it('debounced, send once 300 ms after the last change', async () => {
    jest.useFakeTimers();
    let setQ: (q: string) => void = () => undefined;
    function Typing() {
      const [q, set] = React.useState('a');
      setQ = set;
      useGet('GetListCommonEnumUsingGET', { pathParams: { paramSource: 'Unit' }, query: { q }, debounce: 300 });
      return <Text>typing</Text>;
    }
    renderInStack(Typing);
    // Gives the token lookup time to finish; until then the layer renders nothing and the hook is
    // not mounted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    await act(async () => setQ('ab'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // Comes 200 ms after "ab" and restarts the wait. Without the restart a request would have gone
    // out about 100 ms later.
    await act(async () => setQ('abc'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299);
    });
    // 299 ms after the last change, and 499 ms after the one before it, nothing has been sent.
    expect(calls).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // One request with the last value only; paramSource fills the final segment of the path.
    expect(calls.map((call) => call.url)).toEqual(['http://svc/api/public/common_enum/getList/Unit?q=abc']);
    jest.useRealTimers();
  });
});

describe('write requests', () => {
  let send: (body?: unknown, options?: object) => Promise<unknown>;
  function Deleter() {
    const { mutate } = useMutate('DeleteFaultRepairUsingDELETE');
    useEffect(() => {
      send = mutate;
    }, [mutate]);
    return <Text>ready</Text>;
  }
  function Resetter() {
    const { mutate } = useMutate('ResetPasswordUsingPUT');
    useEffect(() => {
      send = mutate;
    }, [mutate]);
    return <Text>ready</Text>;
  }

  it('a DELETE appends the identifier and sends no body', async () => {
    renderInStack(Deleter);
    await screen.findByText('ready');
    // For this operation the value passed as the body is the identifier and ends up in the URL.
    await act(async () => void (await send(42)));
    expect(calls[0].url).toBe('http://svc/api/public/fault_repair/42');
    expect(calls[0].init.method).toBe('DELETE');
    expect(calls[0].init.body).toBeUndefined();
  });

  it("sends JSON, and extra headers override the layer's token", async () => {
    renderInStack(Resetter);
    await screen.findByText('ready');
    // Nothing is stored, so the layer's own token is "error"; the header given with the call takes
    // its place.
    await act(async () => void (await send({ mobile: '13800000009' }, { headers: { 'authentication-info': '' } })));
    expect(calls[0].init.method).toBe('PUT');
    expect(calls[0].init.body).toBe('{"mobile":"13800000009"}');
    expect(calls[0].init.headers).toEqual({ 'authentication-info': '', 'Content-Type': 'application/json' });
  });
});

describe('copies of reads', () => {
  // The layer answers with the stored answer and adds savedAt under the name copiedAt.
  const COPY = { answer: { code: 'SUCCESS', data: { name: '旧的' } }, savedAt: 1234 };
  let copies: { note: jest.Mock; recall: jest.Mock; forgetIdentity: jest.Mock; clear: jest.Mock };
  let fire: (method: string) => Promise<unknown>;

  // Uses the layer's send directly, so one component can try different methods on the same
  // request. The path must differ from SESSION_PATH, whose reads are copied even on screens that
  // keep no copies.
  function Sender() {
    const { send } = useRestLayer();
    useEffect(() => {
      fire = (method) => send({ method, path: '/api/public/equipment/E1', query: { a: 1 } });
    }, [send]);
    return <Text>sender</Text>;
  }

  function renderSender(keepsCopies: boolean) {
    secureStore.set(storedKey, 'tok-1');
    // note and recall have to return promises, because send chains a catch onto both.
    copies = {
      note: jest.fn(async () => undefined),
      recall: jest.fn(async () => COPY),
      forgetIdentity: jest.fn(),
      clear: jest.fn(),
    };
    function Wrapped() {
      return (
        <RestLayerProvider routeName="Work" baseUrl="http://svc" keepsCopies={keepsCopies} copies={copies}>
          <Sender />
        </RestLayerProvider>
      );
    }
    render(
      <GlobalStateProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Work" component={Wrapped} />
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalStateProvider>,
    );
  }

  const sendOnce = async (method: string, offline: boolean) => {
    // Rejects one fetch only, which the layer reports as a transport failure.
    if (offline) (global.fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    let result: unknown;
    await act(async () => {
      result = await fire(method);
    });
    return result;
  };

  // The columns are keepsCopies, the method, whether the fetch fails, and the expected answer. A
  // copy is used only when all three line up: copies are kept, the method is GET and no answer
  // came.
  it.each([
    ['a read without an answer gets its copy', true, 'GET', true, { ...COPY.answer, copiedAt: 1234 }],
    ['a write without an answer stays a transport failure', true, 'PUT', true, { code: '', failure: 'transport' }],
    ['a screen keeping no copies fails as before', false, 'GET', true, { code: '', failure: 'transport' }],
    ['an answered read is the fresh answer', true, 'GET', false, { code: 'SUCCESS', data: {} }],
  ])('%s', async (_case, keepsCopies, method, offline, expected) => {
    renderSender(keepsCopies);
    await screen.findByText('sender');
    expect(await sendOnce(method, offline)).toEqual(expected);
  });

  it('a read the service shed (503) gets its copy, which is kept', async () => {
    jest.spyOn(toast, 'showFailure').mockImplementation(() => 0);
    renderSender(true);
    await screen.findByText('sender');
    answers.push({ status: 503, body: { code: 'SERVICE_UNAVAILABLE' } });
    expect(await sendOnce('GET', false)).toEqual({ ...COPY.answer, copiedAt: 1234 });
    // A shed read returns before the point where answers are noted, so the existing copy is not
    // overwritten by the 503.
    expect(copies.note).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  // The last two columns are the expected numbers of note and recall calls.
  it.each([
    ['an answered read is noted with its token and request', true, 'GET', false, 1, 0],
    ['a read without an answer is looked up, not noted', true, 'GET', true, 0, 1],
    ['writes are neither noted nor looked up', true, 'POST', false, 0, 0],
    ['a screen keeping no copies notes nothing', false, 'GET', false, 0, 0],
  ])('%s', async (_case, keepsCopies, method, offline, noted, recalled) => {
    renderSender(keepsCopies);
    await screen.findByText('sender');
    await sendOnce(method, offline);
    // send does not wait for note to finish, but it calls it before returning, so the count is
    // final here.
    expect(copies.note).toHaveBeenCalledTimes(noted);
    expect(copies.recall).toHaveBeenCalledTimes(recalled);
    // Copies are filed by method, path and query; body and headers are not part of the request
    // handed over.
    const request = { method: 'GET', path: '/api/public/equipment/E1', query: { a: 1 } };
    if (noted) expect(copies.note).toHaveBeenCalledWith('tok-1', request, { code: 'SUCCESS', data: {} });
    if (recalled) expect(copies.recall).toHaveBeenCalledWith('tok-1', request);
  });
});
