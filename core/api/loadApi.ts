/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the API object with require */
import type { BaseApi } from '@/core/api/apiShape';
import { installedApi } from '@/core/store/apiSlot';

/**
 * Loads the API object's module (and so installs it), for a caller that needs it now. Kept apart
 * from the slot: the API object's module fills the slot as it loads, so the slot must not load it.
 */
export function loadApi(): Promise<BaseApi> {
  const installed = installedApi();
  if (installed) return Promise.resolve(installed);
  if (process.env.NODE_ENV === 'test') return Promise.resolve((require('@/core/api/baseApi') as typeof import('@/core/api/baseApi')).baseApi);
  return import('@/core/api/baseApi').then((module) => module.baseApi);
}
