/*
 * Talks to the service over HTTP from Node, so tests can prepare or check state without the
 * screens. Requests go through callService, which hands back the answer's envelope whatever its
 * code. The SMS, registration and session-ending helpers throw unless that code is SUCCESS, while
 * signInThroughService leaves the check to its caller.
 */
import { serviceUrl } from './environment';

export interface Envelope<T = unknown> {
  code: string;
  data?: T;
}

interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  authenticationInfo?: string;
}

/** One call to the service from Node, outside the browser. */
export async function callService<T = unknown>(path: string, options: CallOptions = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = {};
  // Only undefined means no body: null or {} is still serialised and sent as JSON.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.authenticationInfo !== undefined) headers['authentication-info'] = options.authenticationInfo;
  const response = await fetch(serviceUrl(path), {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The HTTP status is not looked at, so an error status with a JSON body returns like any other
  // envelope; a body that is not JSON rejects here.
  return (await response.json()) as Envelope<T>;
}

/** The latest SMS code the service "sent" to this number (outbox of the test service). */
export async function readSmsCode(mobile: string): Promise<string> {
  const answer = await callService<{ code: string }>(`/__test__/sms/${mobile}`);
  if (answer.code !== 'SUCCESS' || !answer.data?.code)
    throw new Error(`No SMS code for ${mobile}: ${JSON.stringify(answer)}`);
  return answer.data.code;
}

/** Creates a user (without an account) the way the registration screen does. */
export async function registerUserThroughService(mobile: string, name: string, password: string): Promise<void> {
  // This must come first: its data authorises the creation below, and readSmsCode runs while that
  // request's body is built, once this one has been answered.
  const sent = await callService<string>('/api/public/sms/verificationCode/register', {
    method: 'POST',
    body: { mobile, bizCode: 'Register' },
  });
  if (sent.code !== 'SUCCESS' || typeof sent.data !== 'string') throw new Error(`Code request failed: ${sent.code}`);
  const created = await callService('/api/public/user', {
    method: 'POST',
    authenticationInfo: sent.data,
    body: {
      mobile,
      name,
      password,
      repeatPassword: password,
      verificationCode: await readSmsCode(mobile),
      termAndConditionChecked: true,
    },
  });
  if (created.code !== 'SUCCESS') throw new Error(`Registration of ${mobile} failed: ${created.code}`);
}

/**
 * A refused sign-in does not throw, so check code and data before using the token.
 */
export async function signInThroughService(mobile: string, password: string): Promise<Envelope<{ token?: string }>> {
  return callService('/api/public/session', { method: 'POST', body: { mobile, password } });
}

/** Ends a session the way a sign-out elsewhere would. */
export async function endSession(token: string): Promise<void> {
  const answer = await callService('/api/public/session/delete', { method: 'POST', authenticationInfo: token });
  if (answer.code !== 'SUCCESS') throw new Error(`Ending the session failed: ${answer.code}`);
}
