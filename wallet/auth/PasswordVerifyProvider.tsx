/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads the sheet with require */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { PasswordVerifyError, PasswordVerifyErrorType } from '@/core/errors/deviceErrors';

import { passwordVerify, type PasswordVerifyOptions } from './passwordVerify';
import type { PasswordVerifySheetProps } from './PasswordVerifySheet';

type Sheet = ComponentType<PasswordVerifySheetProps>;

// The sheet, its checks and the password hashing load with the first request, not with the first screen.
let loadedSheet: Sheet | null = null;
let sheetLoad: Promise<Sheet> | null = null;

function loadSheet(): Promise<Sheet> {
  if (loadedSheet) return Promise.resolve(loadedSheet);
  sheetLoad ??= importSheet().then(
    (module) => (loadedSheet = module.PasswordVerifySheet),
    (error: unknown) => {
      // The next request tries again.
      sheetLoad = null;
      throw error;
    },
  );
  return sheetLoad;
}

function importSheet(): Promise<typeof import('./PasswordVerifySheet')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./PasswordVerifySheet'));
  return import('./PasswordVerifySheet');
}

interface PendingRequest {
  resolve: (ok: boolean) => void;
  reject: (error: unknown) => void;
  options: PasswordVerifyOptions;
}

/** Hosts the one app-wide password sheet and serves `passwordVerify.show` requests one at a time. */
export function PasswordVerifyProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [requestId, setRequestId] = useState(0);
  const pending = useRef<PendingRequest | null>(null);
  const [SheetView, setSheetView] = useState<Sheet | null>(() => loadedSheet);

  const show = useCallback(
    (options: PasswordVerifyOptions = {}) =>
      new Promise<boolean>((resolve, reject) => {
        // A newer request replaces the open one; its caller learns it was cancelled.
        const older = pending.current;
        pending.current = null;
        older?.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED));
        setTitle(options.title);
        setRequestId((id) => id + 1);
        const request = { resolve, reject, options };
        pending.current = request;
        setVisible(true);
        if (loadedSheet) {
          const view = loadedSheet;
          setSheetView(() => view);
          return;
        }
        loadSheet().then(
          (view) => setSheetView(() => view),
          (error: unknown) => {
            // Without its sheet the request cannot be answered: its caller learns why, nothing waits for ever.
            console.warn('[PasswordVerify] the password sheet could not load', error);
            if (pending.current !== request) return;
            pending.current = null;
            reject(error);
            setVisible(false);
          },
        );
      }),
    [],
  );

  useEffect(() => {
    const unregister = passwordVerify.register(show);
    return () => {
      unregister();
      // Nobody is left to answer a request still open; its caller must not wait for ever.
      const request = pending.current;
      pending.current = null;
      request?.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED));
    };
  }, [show]);

  const onSuccess = useCallback(() => {
    const request = pending.current;
    pending.current = null;
    request?.resolve(true);
    setVisible(false);
  }, []);

  const onError = useCallback((error: PasswordVerifyError) => {
    const request = pending.current;
    pending.current = null;
    request?.reject(error);
    setVisible(false);
  }, []);

  const onClose = useCallback(() => {
    const request = pending.current;
    pending.current = null;
    request?.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED));
    setVisible(false);
  }, []);

  return (
    <>
      {children}
      {SheetView ? (
        <SheetView visible={visible} title={title} requestId={requestId} onSuccess={onSuccess} onError={onError} onClose={onClose} />
      ) : null}
    </>
  );
}

export default PasswordVerifyProvider;
