import { deviceLocaleBinding } from '@/platform/locale';
import { createControlledDeviceLocale } from '@/platform/locale/memory';

import { changeLanguage, detectDeviceLanguage, getAppDateLanguage, i18n, registerTranslations, t } from './i18n';

afterEach(() => changeLanguage('en'));

describe('translation', () => {
  it('takes the device language from the first preferred locale', () => {
    deviceLocaleBinding.set(createControlledDeviceLocale(['ko-KR', 'en-US']));
    expect(detectDeviceLanguage()).toBe('ko');
    deviceLocaleBinding.set(createControlledDeviceLocale([]));
    expect(detectDeviceLanguage()).toBe('en');
  });

  it('falls back to English for missing keys and unknown languages, and fills placeholders', async () => {
    registerTranslations({
      en: { sample: { greeting: 'Hello {{name}}', onlyEn: 'English only' } },
      ko: { sample: { greeting: '안녕하세요 {{name}}' } },
    });
    await changeLanguage('ko');
    expect(t('sample.greeting', { name: 'Kim' })).toBe('안녕하세요 Kim');
    expect(t('sample.onlyEn')).toBe('English only');
    expect(t('common.retry')).toBe('다시 시도');
    await changeLanguage('zh');
    expect(i18n.language).toBe('zh');
    expect(t('common.retry')).toBe('Retry');
  });

  it.each([
    ['ko', 'ko'],
    ['ko-KR', 'ko'],
    ['en-US', 'en'],
    ['zh', 'en'],
  ])('date language for %s is %s', async (language, expected) => {
    await changeLanguage(language);
    expect(getAppDateLanguage()).toBe(expected);
  });
});
