import { DEMO_PASSWORD, freshMobile } from './demoUsers';
import { serviceUrl } from './environment';
import { registerUserThroughService, signInThroughService } from './serviceApi';

/** Creates an organisation through the service's create page, as the app's web view would. */
export async function createAccountThroughPage(token: string, name: string): Promise<void> {
  const address = serviceUrl(`/myaccount/account/create?authToken=${encodeURIComponent(token)}`);
  const form = await (await fetch(address)).text();
  const formKey = /name="formKey" value="([^"]+)"/.exec(form)?.[1];
  if (!formKey) throw new Error('The create page offered no form');
  const created = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name, formKey }).toString(),
  });
  if (created.status !== 200) throw new Error(`Creating "${name}" answered ${created.status}`);
}

export interface FreshUser {
  mobile: string;
  password: string;
}

/**
 * A newly registered user, administrator of each of the given new organisations; a sign-in
 * starts in the last one.
 */
export async function freshUserWithAccounts(accountNames: string[]): Promise<FreshUser> {
  const mobile = freshMobile();
  await registerUserThroughService(mobile, `测试${mobile.slice(-4)}`, DEMO_PASSWORD);
  const session = await signInThroughService(mobile, DEMO_PASSWORD);
  const token = session.data?.token;
  if (session.code !== 'SUCCESS' || !token) throw new Error(`Sign-in of ${mobile} failed: ${session.code}`);
  for (const name of accountNames) await createAccountThroughPage(token, name);
  return { mobile, password: DEMO_PASSWORD };
}
