import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { translateIfLoaded as translate } from '@/core/locale/languageChoice';

import { availableLanguages, loadLanguage, saveLanguage, type AvailableLanguage } from './languageState';

export interface LanguageContextValue {
  currentLanguage: string;
  changeLanguage: (code: string) => Promise<void>;
  t: (key: string, options?: Record<string, unknown>) => string;
  availableLanguages: readonly AvailableLanguage[];
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [currentLanguage, setCurrentLanguage] = useState('en');

  useEffect(() => {
    let alive = true;
    void loadLanguage().then((code) => {
      if (alive) setCurrentLanguage(code);
    });
    return () => {
      alive = false;
    };
  }, []);

  const changeLanguage = useCallback(async (code: string) => {
    const applied = await saveLanguage(code);
    if (applied !== null) setCurrentLanguage(applied);
  }, []);

  // `t` changes identity with the language so that memoised readers re-render.
  const t = useCallback(
    (key: string, options?: Record<string, unknown>) => translate(key, options),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [currentLanguage],
  );

  const value = useMemo(
    () => ({ currentLanguage, changeLanguage, t, availableLanguages }),
    [currentLanguage, changeLanguage, t],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within a LanguageProvider');
  return value;
}
