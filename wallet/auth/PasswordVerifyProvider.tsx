import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';

import { passwordVerify, type PasswordVerifyOptions } from './passwordVerify';
import { PasswordVerifySheet } from './PasswordVerifySheet';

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

  const show = useCallback(
    (options: PasswordVerifyOptions = {}) =>
      new Promise<boolean>((resolve, reject) => {
        // A newer request replaces the open one; its caller learns it was cancelled.
        const older = pending.current;
        pending.current = null;
        older?.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED));
        setTitle(options.title);
        setRequestId((id) => id + 1);
        pending.current = { resolve, reject, options };
        setVisible(true);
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
      <PasswordVerifySheet
        visible={visible}
        title={title}
        requestId={requestId}
        onSuccess={onSuccess}
        onError={onError}
        onClose={onClose}
      />
    </>
  );
}

export default PasswordVerifyProvider;
