import { Platform } from 'react-native';
import Constants from 'expo-constants';

export type ServiceKey = 'platformService' | 'passport' | 'myaccount' | 'equipmentManagement' | 'iotDeviceConsole';
export type ServiceEnvironment = Record<ServiceKey, string>;
export type EnvironmentName = 'dev' | 'test' | 'prod';

export interface BuildSettings {
  tavinEnv?: string;
  prodHost?: string;
  testHost?: string;
  hotline?: string;
  /** A web build the service serves beside its API: the API is wherever the page came from. */
  sameOrigin?: boolean;
}

/** Where the page of a web build was loaded from. */
export interface PageLocation {
  protocol: string;
  origin: string;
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

/**
 * dev and prod both reach the production host; test reaches the plain-http test host.
 * A web build served by the service itself reaches it at the page's own origin instead,
 * so the app works at whatever address it was opened (http://127.0.0.1:8080, the
 * machine's LAN address, another host name), not only at the one it was built for.
 */
export function selectEnvironment(settings: BuildSettings, page?: PageLocation): ServiceEnvironment {
  const pageOrigin =
    settings.sameOrigin && page && /^https?:$/i.test(page.protocol) ? originOf(page.origin) : undefined;
  if (pageOrigin) return allKeys(pageOrigin);
  const name = environmentName(settings.tavinEnv);
  const prod = settings.prodHost ?? '';
  return allKeys(name === 'test' ? (settings.testHost ?? '') : prod);
}

export const buildSettings: BuildSettings = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

const pageLocation = (): PageLocation | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location : undefined;

/** The environment of this process; fixed for its whole life. */
export const environment: ServiceEnvironment = selectEnvironment(buildSettings, pageLocation());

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
