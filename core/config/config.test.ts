/*
 * Checks which settings each developer mode yields and which addresses from build settings are
 * accepted. Plain getters are compared with the entries of the shared `API_CONFIG` table, while
 * shipped time-outs come from a separately loaded copy of the module. Settings read at load time
 * need a fixed order: set the environment variable, load the module in isolation, assert, then
 * restore the variable and the console spy. The restoring sits in `finally` blocks there, so a
 * failed assertion does not leak a setting into the next case.
 */
import {
  API_CONFIG,
  CACHE_CONFIG,
  getApiBaseUrl,
  getApiConfig,
  getApiTimeout,
  getCampaignApiBaseUrl,
  getCexOAuthGatewayUrl,
  getCurrentEnv,
  getEngagelabConfig,
  getPasskeyRpId,
  getPerpMinDeposit,
  getSensorsServerUrl,
  getSmartGasMinDeposit,
  isDevelopment,
  isLocal,
  isProduction,
  secureBaseUrlSetting,
} from '@/core/config';

// Every test file's reply time-outs are last guards (`testing/setup/replyGuards.ts`); the time-outs
// as the app ships them are read from a fresh load of the module.
let shipped!: typeof import('@/core/config');
// The callback runs synchronously, so `shipped` is assigned before any test body reads it. The
// isolated registry gives it a table separate from the imported `API_CONFIG`.
jest.isolateModules(() => {
  shipped = jest.requireActual<typeof import('@/core/config')>('@/core/config');
});

describe('environment configuration', () => {
  // Columns after the environment are the time-out in milliseconds, the smart gas minimum and the
  // perp minimum. The title uses just the first two columns.
  it.each([
    [false, 'production', 15000, 5, 5],
    [true, 'development', 10000, 0.1, 0.01],
  ] as const)('developer mode %s picks %s', (flag, env, timeout, smartGas, perp) => {
    const entry = API_CONFIG[env];
    expect(getCurrentEnv(flag)).toBe(env);
    // `toBe` compares identity: callers get the table's own entry, not a copy, so a patch made in
    // place by `configureApiEnvironment` reaches them.
    expect(getApiConfig(flag)).toBe(entry);
    expect([shipped.getApiTimeout(flag), getSmartGasMinDeposit(flag), getPerpMinDeposit(flag)]).toEqual([timeout, smartGas, perp]);
    // The imported copy may carry a time-out changed by the test setup, so it is held against its
    // own entry instead of the number in the row.
    expect(getApiTimeout(flag)).toBe(entry.timeout);
    expect([
      getApiBaseUrl(flag),
      getCexOAuthGatewayUrl(flag),
      getCampaignApiBaseUrl(flag),
      getSensorsServerUrl(flag),
      getPasskeyRpId(flag),
    ]).toEqual([entry.baseUrl, entry.cexOAuthGatewayUrl, entry.campaignApiBaseUrl, entry.sensorsServerUrl, entry.passkeyRpId]);
    // This holds for the https defaults; a run with a plain http loopback base URL in its
    // environment would fail here.
    expect(entry.baseUrl).toMatch(/^https:\/\/[^/]+\/api\/v1$/);
    expect(entry.campaignApiBaseUrl).toMatch(/\/api\/v1\/campaign$/);
    expect(entry.sensorsServerUrl.endsWith('/')).toBe(true);
    expect(isLocal(flag)).toBe(false);
  });

  it('never picks local, which only readers of the whole table see', () => {
    // The values come in the table's key order: local, development, production.
    expect(Object.values(shipped.API_CONFIG).map((e) => e.timeout)).toEqual([10000, 10000, 15000]);
    expect(new Set(Object.values(API_CONFIG).map((e) => e.baseUrl)).size).toBe(3);
    expect(API_CONFIG.local.baseUrl).toMatch(/^http:\/\/[^/]+:8080\/api\/v1$/);
    // A passkey domain is a bare host name, so the local entry has to carry the development host
    // without scheme, port or path.
    expect(API_CONFIG.local.passkeyRpId).toBe(new URL(API_CONFIG.development.baseUrl).hostname);
    // Called without an argument, the readers take developer mode as off, which means production.
    expect([isLocal(), isDevelopment(), isProduction()]).toEqual([false, false, true]);
  });

  // The loopback rule matches the whole host name, so one that merely begins with `127.0.0.1.` is
  // refused. `ftp:` parses but fails on its scheme, and the last row makes the `URL` constructor
  // throw, which also ends in the default.
  it.each([
    ['https://api.example.com/api/v1', true],
    ['http://127.0.0.1:8080/api/v1', true],
    ['http://localhost:8080/api/v1', true],
    ['http://[::1]:8080/api/v1', true],
    ['http://api.example.com/api/v1', false],
    ['http://127.0.0.1.attacker.example/api/v1', false],
    ['ftp://api.example.com/', false],
    ['not a url', false],
  ])('a base URL setting of %s is kept: %s', (value, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(secureBaseUrlSetting(value, 'https://default.example/api/v1', 'SETTING')).toBe(kept ? value : 'https://default.example/api/v1');
    // A refusal warns once and an accepted value stays silent, so the count shows which branch
    // ran.
    expect(warn).toHaveBeenCalledTimes(kept ? 0 : 1);
    warn.mockRestore();
  });

  it.each([
    ['http://sensors.attacker.example/sa?project=production', false],
    ['https://sensors.example.org/sa?project=production', true],
    ['http://127.0.0.1:9300/sa?project=production', true],
  ])('an analytics address of %s is kept: %s', (value, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const previous = process.env.EXPO_PUBLIC_PROD_SENSORS_URL;
    // The address is read while the module is evaluated; setting the variable after the load would
    // change nothing.
    process.env.EXPO_PUBLIC_PROD_SENSORS_URL = value;
    try {
      jest.isolateModules(() => {
        const config = jest.requireActual<typeof import('./index')>('./index');
        expect(config.getSensorsServerUrl(false)).toBe(kept ? value : 'https://sensors.velzor.com/sa?project=production/');
      });
      // A fresh load checks the other address settings too, so this count also relies on none of
      // them being refused.
      expect(warn).toHaveBeenCalledTimes(kept ? 0 : 1);
    } finally {
      // Assigning undefined to a `process.env` key would store the text `undefined`, so a variable
      // that was unset has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_PROD_SENSORS_URL;
      else process.env.EXPO_PUBLIC_PROD_SENSORS_URL = previous;
      warn.mockRestore();
    }
  });

  // The fallback here is empty, so a refused address and an unset one both give an empty string;
  // the warning alone tells them apart.
  it.each([
    ['http://oauth.attacker.example/authorize', ''],
    ['https://oauth.example.org/authorize', 'https://oauth.example.org/authorize'],
    ['http://127.0.0.1:8080/cex/authorize', 'http://127.0.0.1:8080/cex/authorize'],
    [undefined, ''],
  ])('the exchange consent page address %s becomes %p', (value, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const previous = process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL;
    if (value === undefined) delete process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL;
    else process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL = value;
    try {
      jest.isolateModules(() => {
        expect(jest.requireActual<typeof import('./index')>('./index').CEX_AUTHORIZE_WEB_URL).toBe(expected);
      });
      // Refusing a set address says why; leaving it unset is no fault.
      expect(warn).toHaveBeenCalledTimes(value !== undefined && expected === '' ? 1 : 0);
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL;
      else process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL = previous;
      warn.mockRestore();
    }
  });

  // Trailing slashes are stripped before the path is joined, which keeps the first row free of a
  // double slash while its `/static/coinicons` prefix stays. The coin symbol ends up in lower
  // case.
  it.each([
    ['http://127.0.0.1:18080/static/coinicons/', 'http://127.0.0.1:18080/static/coinicons/api/icon/btc/64'],
    ['https://icons.example.org', 'https://icons.example.org/api/icon/btc/64'],
    // A picture fetched in the clear from elsewhere could be swapped on the way: the default stays.
    ['http://icons.attacker.example', 'https://coinicons.velzor.app/api/icon/btc/64'],
  ])('a coin icon host setting of %s gives the perps markets %s', (value, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const previous = process.env.EXPO_PUBLIC_COIN_ICON_BASE_URL;
    process.env.EXPO_PUBLIC_COIN_ICON_BASE_URL = value;
    try {
      jest.isolateModules(() => {
        // Loading the feature module inside the isolated registry makes it import a fresh
        // configuration as well, built from the variable just set.
        const rows = jest.requireActual<typeof import('@/features/perp/perpMarketRow')>('@/features/perp/perpMarketRow');
        expect(rows.getPerpCoinIconUrl('BTC')).toBe(expected);
      });
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_COIN_ICON_BASE_URL;
      else process.env.EXPO_PUBLIC_COIN_ICON_BASE_URL = previous;
      warn.mockRestore();
    }
  });

  it('chooses the push channel by platform only in production', () => {
    expect(getEngagelabConfig(false, 'ios').channel).toBe('App Store');
    expect(getEngagelabConfig(false, 'android').channel).toBe('google');
    // Developer mode wins over the platform: iOS gets the iOS channel in production alone.
    expect(getEngagelabConfig(true, 'ios').channel).toBe('dev');
    // One key left in the set means both environments use the same one.
    const keys = new Set([getEngagelabConfig(false, 'ios'), getEngagelabConfig(true, 'android')].map((c) => c.appKey));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f]{24}$/);
  });

  it('offers the cache presets endpoints and screens pick from', () => {
    // `toEqual` covers the whole object, so adding, renaming or dropping a preset fails here as
    // well as changing its number.
    expect(CACHE_CONFIG.keepUnusedDataFor).toEqual({ noCache: 0, realtime: 30, list: 120, stable: 300 });
    expect(CACHE_CONFIG.refetchOnMount).toEqual({ always: true, realtime: 5, list: 30, stable: 60 });
  });
});
