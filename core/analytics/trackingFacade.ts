/**
 * The tracking facade over the analytics module: super properties, redaction and the business-failure
 * check. It loads once the first screen has drawn; `./track` keeps what is tracked before then.
 */
import { getSensorsModule, type SensorsNativeModule } from '@/platform/analytics';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { APP_MODE, isStandalone } from '@/platform/host';
import { redactRecord } from '@/core/crash/redact';

import { getBundleSuperProperties } from './bundleInfo';
import { getAppEnvironment, resolveNetworkEnv } from './environment';
import { ProType, type TransactionType } from './eventNames';
import { checkBusinessFailure } from './failureCheck';
import type { TrackOptions, TrackProperties } from './trackTypes';

export type { TrackOptions, TrackProperties };

/**
 * Called afresh whenever event properties are built; null or undefined means there is nothing to
 * add.
 */
export type DynamicSuperPropertiesProvider = () => TrackProperties | null | undefined;

export interface AnalyticsUserInfo {
  id: string;
  name: string;
  accountIndex: number;
  /**
   * Sent as one JSON string rather than as a list.
   */
  addresses: readonly string[];
  createdAt: number | string;
  walletId?: string;
  walletType?: string;
}

export interface TrackingFacadeOptions {
  /** The native module's own super properties are kept in step only in standalone mode. */
  standalone: boolean;
  appMode: string;
  /** Where to find the native module; looked up per call so a test can swap it. */
  getModule?: () => SensorsNativeModule | null;
}

/**
 * Read once, when the facade is created. That happens while the module loads, so an error becomes
 * an empty version instead of breaking the import.
 */
function readAppVersion(): string {
  try {
    return getDeviceInfo().appVersion;
  } catch {
    return '';
  }
}

/**
 * Read again for each set of required properties, so a failed read gives 'unknown' for that set
 * only.
 */
function readPlatform(): string {
  try {
    return getDeviceInfo().platform;
  } catch {
    return 'unknown';
  }
}

/**
 * The state lives in this closure, so each facade has its own. The returned methods do not use
 * `this` and may be passed around detached.
 */
export function createTrackingFacade(options: TrackingFacadeOptions) {
  const getModule = options.getModule ?? getSensorsModule;
  const appVersion = readAppVersion();
  const environment = getAppEnvironment();
  let networkEnv = resolveNetworkEnv();
  // Replaced by a new object on each change, never mutated.
  let registered: TrackProperties = {};
  let dynamicProvider: DynamicSuperPropertiesProvider | null = null;
  let warned = false;

  function requiredProperties(): TrackProperties {
    return {
      platform: readPlatform(),
      app_version: appVersion,
      ...getBundleSuperProperties(),
      is_SensorsDataAPI: true,
      environment,
      network_env: networkEnv,
      pro_type: ProType.Wallet,
      app_mode: options.appMode,
    };
  }

  // A provider that throws costs the event its dynamic properties, not the event itself.
  function getDynamicSuperProperties(): TrackProperties {
    if (!dynamicProvider) return {};
    try {
      return dynamicProvider() ?? {};
    } catch (error) {
      console.warn('[Sensors] Failed to resolve dynamic super properties:', error);
      return {};
    }
  }

  // Later spreads win: a registered network_env loses to the current one, a dynamic value beats
  // both, and the event's own property beats them all.
  function buildEventProperties(properties: TrackProperties | undefined): TrackProperties {
    return { ...registered, ...requiredProperties(), ...getDynamicSuperProperties(), ...(properties ?? {}) };
  }

  function warnMissingModuleOnce(): void {
    if (warned) return;
    warned = true;
    console.warn('[Sensors] SensorsNativeModule is unavailable, tracking calls are no-ops.');
  }

  // Errors stop here, so the facade's own copy stays updated even when the native module fails.
  function syncNativeSuperProperties(run: (module: SensorsNativeModule) => void): void {
    if (!options.standalone) return;
    try {
      const module = getModule();
      if (module) run(module);
    } catch (error) {
      console.warn('[Sensors] Failed to sync native super properties:', error);
    }
  }

  function track(eventName: string, properties?: TrackProperties, trackOptions?: TrackOptions): void {
    try {
      const module = getModule();
      if (module) {
        // Callers sometimes hand over whole request records; secrets among them never leave the device.
        module.trackEvent(eventName, redactRecord(buildEventProperties(properties)), true);
      } else {
        warnMissingModuleOnce();
      }
    } catch (error) {
      console.warn('[Sensors] Failed to track event:', error);
    }
    // Runs whether or not the module took the event, and sees only the caller's own properties,
    // without the super properties.
    checkBusinessFailure(eventName, properties, trackOptions);
  }

  function registerSuperProperties(properties: TrackProperties): void {
    // Merges by key: {a: 1} followed by {a: 2, b: 3} leaves {a: 2, b: 3}.
    registered = { ...registered, ...properties };
    syncNativeSuperProperties((module) => module.registerSuperProperties(redactRecord(properties)));
  }

  function unregisterSuperProperty(name: string): void {
    if (Object.prototype.hasOwnProperty.call(registered, name)) {
      const { [name]: _removed, ...rest } = registered;
      registered = rest;
    }
    // Sent even when the name is not held in the facade's copy.
    syncNativeSuperProperties((module) => module.unregisterSuperProperty(name));
  }

  function clearSuperProperties(): void {
    // The required properties still go out with later events, since they are rebuilt for each one.
    registered = {};
    syncNativeSuperProperties((module) => module.clearSuperProperties());
  }

  return {
    track,
    buildEventProperties,

    initSensors(): void {
      try {
        // Resolved again because the value may have changed since creation; it replaces one set
        // earlier through updateSensorsNetworkEnv.
        networkEnv = resolveNetworkEnv();
        const required = requiredProperties();
        registerSuperProperties(required);
        console.log(
          '[Sensors] ✅ Initialized successfully - Environment:',
          environment,
          'network_env:',
          networkEnv,
          'app_mode:',
          options.appMode,
        );
        console.log('[Sensors] Super properties:', { ...registered, ...requiredProperties() });
      } catch (error) {
        console.warn('[Sensors] ❌ Failed to initialize:', error);
      }
    },

    trackViewScreen(screenName: string, properties?: TrackProperties): void {
      // The caller's properties come last and can override both screen fields.
      track('$AppViewScreen', { $screen_name: screenName, $url: screenName, ...(properties ?? {}) });
    },

    trackTransaction(
      transactionType: TransactionType | string,
      amount: number | string,
      currency: string,
      walletAddress: string,
      properties?: TrackProperties,
    ): void {
      // The amount is always text by default: the number 1.50 becomes '1.5', while the string
      // '1.50' keeps its zero.
      track('transaction', {
        transaction_type: transactionType,
        transaction_amount: String(amount),
        transaction_currency: currency,
        wallet_address: walletAddress,
        ...(properties ?? {}),
      });
    },

    registerUserInfo(user: AnalyticsUserInfo): void {
      const properties: TrackProperties = {
        ...requiredProperties(),
        user_id: user.id,
        user_name: user.name,
        user_account_index: user.accountIndex,
        user_addresses: JSON.stringify(user.addresses),
        user_created_at: user.createdAt,
      };
      // An absent or empty value leaves the key out instead of sending a blank.
      if (user.walletId) properties.wallet_id = user.walletId;
      if (user.walletType) properties.wallet_type = user.walletType;
      registerSuperProperties(properties);
    },

    registerSuperProperties,
    unregisterSuperProperty,
    clearSuperProperties,

    registerDynamicSuperProperties(provider: DynamicSuperPropertiesProvider | null | undefined): void {
      // One provider at a time: a new one replaces the last, and null removes it.
      dynamicProvider = provider ?? null;
    },

    async getSuperProperties(): Promise<TrackProperties> {
      return { ...registered, ...requiredProperties(), ...getDynamicSuperProperties() };
    },

    updateSensorsNetworkEnv(next: string): void {
      // The variable has to change as well as the registered copy, because the required properties
      // read it and override what is registered.
      networkEnv = next;
      registerSuperProperties({ network_env: next });
    },

    getNetworkEnv: (): string => networkEnv,
  };
}

export type TrackingFacade = ReturnType<typeof createTrackingFacade>;

/** The app's one facade; every screen and service tracks through it (by way of `./track`). */
export const sensors: TrackingFacade = createTrackingFacade({ standalone: isStandalone, appMode: APP_MODE });

/**
 * Shares the closure of `sensors`, so a provider set through it applies to that facade.
 */
export const registerDynamicSuperProperties = sensors.registerDynamicSuperProperties;
