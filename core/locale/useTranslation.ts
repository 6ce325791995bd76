import type { i18n as I18n } from 'i18next';
import { useEffect, useMemo, useState } from 'react';

import { i18n as appI18n } from './i18n';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface UseTranslationOptions {
  /** Another translation instance than the app's (tests, embedded tables). */
  i18n?: I18n;
}

/**
 * The app's texts in a component. The component renders again when the language changes or a feature
 * adds its texts; `t` keeps its identity for as long as neither happens, so it can sit in a hook's
 * dependencies. The first argument (a namespace) is accepted for familiarity and ignored: the app
 * keeps one table per language.
 */
export function useTranslation(_namespace?: string, options: UseTranslationOptions = {}): { t: Translate; i18n: I18n } {
  const instance = options.i18n ?? appI18n;
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    const bump = () => setRevision((n) => n + 1);
    instance.on('languageChanged', bump);
    instance.store?.on('added', bump);
    return () => {
      instance.off('languageChanged', bump);
      instance.store?.off('added', bump);
    };
  }, [instance]);

  const language = instance.language;
  const t = useMemo<Translate>(
    () => (key, opts) => String(instance.t(key, opts)),
    // A new function whenever what it would answer may have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [instance, language, revision],
  );
  return { t, i18n: instance };
}
