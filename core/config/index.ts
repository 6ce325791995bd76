/**
 * Backend environments and their settings. Developer mode picks `development`, otherwise
 * `production`; `local` is never picked and only matters to code that walks every entry.
 *
 * Host names and keys are deployment settings, inlined at build time from EXPO_PUBLIC_* variables
 * (the bundler replaces each literal `process.env.EXPO_PUBLIC_…` read). Paths, ports, time-outs,
 * minimum deposits and channel names are fixed here.
 */
import { setting } from './setting';

export const EnvName = {
  LOCAL: 'local',
  DEVELOPMENT: 'development',
  PRODUCTION: 'production',
} as const;
export type EnvName = (typeof EnvName)[keyof typeof EnvName];

/** The two deployable environments; network configurations carry one as their `env`. */
export const Env = {
  DEVELOPMENT: 'development',
  PRODUCTION: 'production',
} as const;
export type Env = (typeof Env)[keyof typeof Env];

export interface ApiEnvironmentConfig {
  baseUrl: string;
  cexOAuthGatewayUrl: string;
  campaignApiBaseUrl: string;
  /** Milliseconds. */
  timeout: number;
  sensorsServerUrl: string;
  smartGasMinDeposit: number;
  perpMinDeposit: number;
  /** A bare domain name. */
  passkeyRpId: string;
  engagelabAppKey: string;
  engagelabChannel: string;
  engagelabChannelIos?: string;
}

// Alone in a module of its own: start-up code reads a setting or two without this file's tables.
export { setting };

const DEV_API_HOST = setting(process.env.EXPO_PUBLIC_DEV_API_HOST, 'wallet-api.dev.velzor.com');
const PROD_API_HOST = setting(process.env.EXPO_PUBLIC_PROD_API_HOST, 'wallet-api.velzor.com');
const DEV_CEX_HOST = setting(process.env.EXPO_PUBLIC_DEV_CEX_HOST, 'api.dev.velzor.com');
const PROD_CEX_HOST = setting(process.env.EXPO_PUBLIC_PROD_CEX_HOST, 'oauth.velzor.com');
const DEV_CAMPAIGN_HOST = setting(process.env.EXPO_PUBLIC_DEV_CAMPAIGN_HOST, 'campaign-api.dev.velzor.com');
const PROD_CAMPAIGN_HOST = setting(process.env.EXPO_PUBLIC_PROD_CAMPAIGN_HOST, 'campaign-api.velzor.com');
const PROD_PASSKEY_RP_ID = setting(process.env.EXPO_PUBLIC_PROD_PASSKEY_RP_ID, 'wallet.velzor.com');
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A host name of this machine: the only place plain http is ever spoken to. */
export const isLoopbackHost = (hostname: string): boolean => LOOPBACK_HOSTS.test(hostname);

/**
 * A backend or analytics URL from a build setting: https, or plain http to this machine only (the
 * local stack). Anything else would send signed requests and identity headers readable on the way, so
 * the build keeps the default and says why.
 */
export function secureBaseUrlSetting(value: string | undefined, fallback: string, name: string): string {
  const chosen = setting(value, fallback);
  // An address that may stay unset (empty fallback) is simply not configured.
  if (chosen === '') return chosen;
  let url: URL | null = null;
  try {
    url = new URL(chosen);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname)))) return chosen;
  console.warn(`[config] ${name} must be an https address (plain http only to this machine); using ${fallback || 'none'}`);
  return fallback;
}

// Whole base URLs win over the host names: the local stack speaks plain HTTP on this machine.
const DEV_API_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_DEV_API_BASE_URL, `https://${DEV_API_HOST}/api/v1`, 'EXPO_PUBLIC_DEV_API_BASE_URL');
const PROD_API_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_PROD_API_BASE_URL, `https://${PROD_API_HOST}/api/v1`, 'EXPO_PUBLIC_PROD_API_BASE_URL');
const DEV_CAMPAIGN_API_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_DEV_CAMPAIGN_API_BASE_URL, `https://${DEV_CAMPAIGN_HOST}/api/v1/campaign`, 'EXPO_PUBLIC_DEV_CAMPAIGN_API_BASE_URL');
const PROD_CAMPAIGN_API_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_PROD_CAMPAIGN_API_BASE_URL, `https://${PROD_CAMPAIGN_HOST}/api/v1/campaign`, 'EXPO_PUBLIC_PROD_CAMPAIGN_API_BASE_URL');
// The exchange gateway receives bearer tokens: whole URLs win over the host names, under the same rule.
const DEV_CEX_GATEWAY_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_DEV_CEX_GATEWAY_URL, `https://${DEV_CEX_HOST}`, 'EXPO_PUBLIC_DEV_CEX_GATEWAY_URL');
const PROD_CEX_GATEWAY_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_PROD_CEX_GATEWAY_URL, `https://${PROD_CEX_HOST}`, 'EXPO_PUBLIC_PROD_CEX_GATEWAY_URL');
/**
 * Where a build without the exchange's phone app (the web build) sends the authorisation request;
 * empty when the exchange app is the only way. The page is handed the PKCE request and the wallet's
 * names, so it follows the backend's rule; a refused address leaves it unset.
 */
export const CEX_AUTHORIZE_WEB_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL, '', 'EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL');
/** The exchange maker's web site, which holds the app's download page. */
export const VELZOR_SITE_URL = setting(process.env.EXPO_PUBLIC_VELZOR_SITE_URL, 'https://www.velzor.com');
// Pictures the app asks for by address it builds itself: a page on https must not load them in the
// clear, and the local stack serves its own on this machine. No trailing slash.
/** Network and token icons: `<base>/networks/<id>.png`, `<base>/tokens/<symbol>.png`. */
export const ICON_ASSETS_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_ICON_ASSETS_BASE_URL, 'https://assets.velzor.com', 'EXPO_PUBLIC_ICON_ASSETS_BASE_URL').replace(/\/+$/, '');
/** The public coin icon service of the perps markets: `<base>/api/icon/<coin>/64`. */
export const COIN_ICON_BASE_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_COIN_ICON_BASE_URL, 'https://coinicons.velzor.app', 'EXPO_PUBLIC_COIN_ICON_BASE_URL').replace(/\/+$/, '');
// Analytics events carry the device and user identity: the same rule as the backend's addresses.
const DEV_SENSORS_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_DEV_SENSORS_URL, 'https://sensors.dev.velzor.com/sa?project=default/', 'EXPO_PUBLIC_DEV_SENSORS_URL');
const PROD_SENSORS_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_PROD_SENSORS_URL, 'https://sensors.velzor.com/sa?project=production/', 'EXPO_PUBLIC_PROD_SENSORS_URL');
const ENGAGELAB_APP_KEY = setting(process.env.EXPO_PUBLIC_ENGAGELAB_APP_KEY, '0123456789abcdef01234567');

export const API_CONFIG: Record<EnvName, ApiEnvironmentConfig> = {
  local: {
    baseUrl: 'http://localhost:8080/api/v1',
    cexOAuthGatewayUrl: `https://${DEV_CEX_HOST}`,
    campaignApiBaseUrl: `https://${DEV_CAMPAIGN_HOST}/api/v1/campaign`,
    timeout: 10000,
    sensorsServerUrl: DEV_SENSORS_URL,
    smartGasMinDeposit: 0.1,
    perpMinDeposit: 0.01,
    passkeyRpId: DEV_API_HOST,
    engagelabAppKey: ENGAGELAB_APP_KEY,
    engagelabChannel: 'dev',
  },
  development: {
    baseUrl: DEV_API_BASE_URL,
    cexOAuthGatewayUrl: DEV_CEX_GATEWAY_URL,
    campaignApiBaseUrl: DEV_CAMPAIGN_API_BASE_URL,
    timeout: 10000,
    sensorsServerUrl: DEV_SENSORS_URL,
    smartGasMinDeposit: 0.1,
    perpMinDeposit: 0.01,
    passkeyRpId: DEV_API_HOST,
    engagelabAppKey: ENGAGELAB_APP_KEY,
    engagelabChannel: 'dev',
  },
  production: {
    baseUrl: PROD_API_BASE_URL,
    cexOAuthGatewayUrl: PROD_CEX_GATEWAY_URL,
    campaignApiBaseUrl: PROD_CAMPAIGN_API_BASE_URL,
    timeout: 15000,
    sensorsServerUrl: PROD_SENSORS_URL,
    smartGasMinDeposit: 5,
    perpMinDeposit: 5,
    passkeyRpId: PROD_PASSKEY_RP_ID,
    engagelabAppKey: ENGAGELAB_APP_KEY,
    engagelabChannel: 'google',
    engagelabChannelIos: 'App Store',
  },
};

/**
 * Points an environment at other hosts (the local dev server, a fake backend on 127.0.0.1 in the
 * tests and browser runs). Changes the table in place so every reader sees the same entry.
 */
export function configureApiEnvironment(env: EnvName, patch: Partial<ApiEnvironmentConfig>): void {
  Object.assign(API_CONFIG[env], patch);
}

export const APPSFLYER_CONFIG = {
  devKey: setting(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, 'aBcDeFgHiJkLmNoPqRsTuV'),
  appId: setting(process.env.EXPO_PUBLIC_APPSFLYER_APP_ID, '6400000000'),
} as const;

/**
 * Cache presets. Endpoints pick a `keepUnusedDataFor` preset (seconds a result stays after its
 * last subscriber); screens pick a `refetchOnMount` preset for their subscription (true, or the
 * age in seconds after which a mount or a change of argument refetches).
 */
export const CACHE_CONFIG = {
  keepUnusedDataFor: {
    noCache: 0,
    realtime: 30,
    list: 120,
    stable: 300,
  },
  refetchOnMount: {
    always: true,
    realtime: 5,
    list: 30,
    stable: 60,
  },
} as const;

export function getCurrentEnv(isDevMode = false): Env {
  return isDevMode ? Env.DEVELOPMENT : Env.PRODUCTION;
}

export function getApiConfig(isDevMode = false): ApiEnvironmentConfig {
  return API_CONFIG[getCurrentEnv(isDevMode)];
}

export const getApiBaseUrl = (isDevMode = false): string => getApiConfig(isDevMode).baseUrl;
export const getCexOAuthGatewayUrl = (isDevMode = false): string => getApiConfig(isDevMode).cexOAuthGatewayUrl;
export const getCampaignApiBaseUrl = (isDevMode = false): string => getApiConfig(isDevMode).campaignApiBaseUrl;
export const getApiTimeout = (isDevMode = false): number => getApiConfig(isDevMode).timeout;
export const getSensorsServerUrl = (isDevMode = false): string => getApiConfig(isDevMode).sensorsServerUrl;
export const getSmartGasMinDeposit = (isDevMode = false): number => getApiConfig(isDevMode).smartGasMinDeposit;
export const getPerpMinDeposit = (isDevMode = false): number => getApiConfig(isDevMode).perpMinDeposit;
export const getPasskeyRpId = (isDevMode = false): string => getApiConfig(isDevMode).passkeyRpId;

export interface EngagelabConfig {
  appKey: string;
  channel: string;
}

export function getEngagelabConfig(isDevMode = false, platform?: string): EngagelabConfig {
  const entry = getApiConfig(isDevMode);
  const useIosChannel = platform === 'ios' && !isDevMode && typeof entry.engagelabChannelIos === 'string';
  return {
    appKey: entry.engagelabAppKey,
    channel: useIosChannel && entry.engagelabChannelIos !== undefined ? entry.engagelabChannelIos : entry.engagelabChannel,
  };
}

export const isLocal = (isDevMode = false): boolean => (getCurrentEnv(isDevMode) as EnvName) === EnvName.LOCAL;
export const isDevelopment = (isDevMode = false): boolean => getCurrentEnv(isDevMode) === Env.DEVELOPMENT;
export const isProduction = (isDevMode = false): boolean => getCurrentEnv(isDevMode) === Env.PRODUCTION;
