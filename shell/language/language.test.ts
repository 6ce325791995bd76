/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is loaded with require */
import { getCurrentLanguage } from '@/core/locale/i18n';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { deviceLocaleBinding } from '@/platform/locale';
import { createControlledDeviceLocale } from '@/platform/locale/memory';

import { LANGUAGE_STORAGE_KEY, loadLanguage, saveLanguage } from './languageState';

describe('language setting', () => {
  let disk: ReturnType<typeof createMemoryKeyValueStore>;
  beforeEach(() => {
    disk = createMemoryKeyValueStore();
    databaseStoreBinding.set(disk);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('falls back to English for a device language the app does not offer', async () => {
    deviceLocaleBinding.set(createControlledDeviceLocale(['fr-FR']));
    expect(await loadLanguage()).toBe('en');
    expect(await disk.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  it('honours a stored choice even when the picker does not offer it', async () => {
    await disk.setItem(LANGUAGE_STORAGE_KEY, 'ko');
    expect(await loadLanguage()).toBe('ko');
    expect(getCurrentLanguage()).toBe('ko');
  });

  it('reads English when the store fails, and keeps the language when a write fails', async () => {
    databaseStoreBinding.set({ ...disk, getItem: () => Promise.reject(new Error('db')) });
    expect(await loadLanguage()).toBe('en');
    databaseStoreBinding.set(disk);
    disk.failNextWrite();
    expect(await saveLanguage('ko')).toBeNull();
    expect(getCurrentLanguage()).toBe('en');
    expect(await saveLanguage('ko')).toBe('ko');
    expect(await disk.getItem(LANGUAGE_STORAGE_KEY)).toBe('ko');
  });

  it('starts the translator in the stored language when it loads after the choice was read', async () => {
    await disk.setItem(LANGUAGE_STORAGE_KEY, 'ko');
    // A fresh module registry: the translator has not loaded yet when the stored choice is read.
    await jest.isolateModulesAsync(async () => {
      (require('@/platform/keyValue') as typeof import('@/platform/keyValue')).databaseStoreBinding.set(disk);
      const locale: typeof import('@/platform/locale') = require('@/platform/locale');
      locale.deviceLocaleBinding.set(createControlledDeviceLocale(['en-US']));
      const state: typeof import('./languageState') = require('./languageState');
      expect(await state.loadLanguage()).toBe('ko');
      const translator: typeof import('@/core/locale/i18n') = require('@/core/locale/i18n');
      expect(translator.getCurrentLanguage()).toBe('ko');
      expect(translator.t('common.retry')).toBe('다시 시도');
    });
  });
});
