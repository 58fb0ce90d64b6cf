import Constants from 'expo-constants';

export type ServiceKey = 'platformService' | 'passport' | 'myaccount' | 'equipmentManagement' | 'iotDeviceConsole';
export type ServiceEnvironment = Record<ServiceKey, string>;
export type EnvironmentName = 'dev' | 'test' | 'prod';

export interface BuildSettings {
  tavinEnv?: string;
  prodHost?: string;
  testHost?: string;
  hotline?: string;
}

const allKeys = (host: string): ServiceEnvironment => ({
  platformService: host,
  passport: host,
  myaccount: host,
  equipmentManagement: host,
  iotDeviceConsole: host,
});

export function environmentName(tavinEnv: string | undefined): EnvironmentName {
  return tavinEnv === 'test' || tavinEnv === 'prod' || tavinEnv === 'dev' ? tavinEnv : 'dev';
}

/** dev and prod both reach the production host; test reaches the plain-http test host. */
export function selectEnvironment(settings: BuildSettings): ServiceEnvironment {
  const name = environmentName(settings.tavinEnv);
  const prod = settings.prodHost ?? '';
  return allKeys(name === 'test' ? (settings.testHost ?? '') : prod);
}

export const buildSettings: BuildSettings = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

/** The environment of this process; fixed for its whole life. */
export const environment: ServiceEnvironment = selectEnvironment(buildSettings);

/** Scheme and host of every base URL of the environment ("http://host:port"). */
export function environmentOrigins(env: ServiceEnvironment = environment): string[] {
  const origins = new Set<string>();
  for (const base of Object.values(env)) {
    const origin = originOf(base);
    if (origin) origins.add(origin);
  }
  return [...origins];
}

export function originOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]+)/.exec(address);
  if (!match) return undefined;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

export function isEnvironmentAddress(address: string, env: ServiceEnvironment = environment): boolean {
  const origin = originOf(address);
  return !!origin && environmentOrigins(env).includes(origin);
}
