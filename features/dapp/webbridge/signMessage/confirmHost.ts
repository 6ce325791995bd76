import type { BridgeWebViewRef } from '../types';

export const SIGN_MESSAGE_TIMEOUT_MS = 120_000;
export const SIGN_MESSAGE_BRIDGE_LATENCY_MARGIN_MS = 3_000;
export const SIGN_MESSAGE_SIGN_BUDGET_MS = 60_000;

export interface SignMessageConfirmRequest {
  message: string;
  address?: string;
  requestOrigin?: string;
  deadline: number;
  sign(): Promise<string>;
}

export interface PendingSignConfirmation {
  sign(): Promise<string>;
  deadline: number;
  confirmTimer: ReturnType<typeof setTimeout> | null;
  resolve(signature: string): void;
  reject(error: Error): void;
}

export interface SignSheetData {
  message: string;
  address?: string;
  requestOrigin?: string;
}

export interface SignMessageConfirmContext {
  sessionRef: { current: PendingSignConfirmation | null };
  rejectRef: { current: ((error: Error) => void) | null };
  setVisible(visible: boolean): void;
  setData(data: SignSheetData): void;
  getFallbackOrigin(): string | undefined;
}

export interface SignMessageConfirmHost {
  confirm(request: SignMessageConfirmRequest): Promise<string>;
}

/** One confirmation at a time per web view; the user must confirm early enough to leave time to sign. */
export function createSignMessageConfirmHost(ctx: SignMessageConfirmContext, now: () => number = Date.now): SignMessageConfirmHost {
  return {
    confirm(request) {
      if (ctx.sessionRef.current) return Promise.reject(new Error('request_pending'));
      return new Promise<string>((resolveOuter, rejectOuter) => {
        let pending: PendingSignConfirmation;
        const release = () => {
          if (pending.confirmTimer) clearTimeout(pending.confirmTimer);
          pending.confirmTimer = null;
          if (ctx.rejectRef.current === pending.reject) ctx.rejectRef.current = null;
          if (ctx.sessionRef.current === pending) ctx.sessionRef.current = null;
        };
        pending = {
          sign: request.sign,
          deadline: request.deadline,
          confirmTimer: null,
          resolve: (signature) => {
            release();
            resolveOuter(signature);
          },
          reject: (error) => {
            release();
            rejectOuter(error);
          },
        };
        const windowMs = Math.max(0, request.deadline - SIGN_MESSAGE_SIGN_BUDGET_MS - now());
        pending.confirmTimer = setTimeout(() => {
          if (ctx.rejectRef.current !== pending.reject) return;
          ctx.setVisible(false);
          pending.reject(new Error('timeout'));
        }, windowMs);
        ctx.rejectRef.current = pending.reject;
        ctx.sessionRef.current = pending;
        ctx.setData({
          message: request.message,
          address: request.address,
          requestOrigin: request.requestOrigin ?? ctx.getFallbackOrigin(),
        });
        ctx.setVisible(true);
      });
    },
  };
}

const hosts = new WeakMap<object, SignMessageConfirmHost>();

export function registerSignMessageConfirmBridgeHost(webView: BridgeWebViewRef, host: SignMessageConfirmHost): void {
  hosts.set(webView, host);
}

export function unregisterSignMessageConfirmBridgeHost(webView: BridgeWebViewRef): void {
  hosts.delete(webView);
}

export function requestSignMessageConfirm(webView: BridgeWebViewRef, request: SignMessageConfirmRequest): Promise<string> {
  const host = hosts.get(webView);
  if (!host) return Promise.reject(new Error('sign_confirm_unavailable'));
  return host.confirm(request);
}

/**
 * What the sheet does when the user confirms: the window stops running out, the signing runs and
 * must finish before the request's deadline, and the pending confirmation settles either way.
 */
export async function confirmPendingSignature(pending: PendingSignConfirmation, now: () => number = Date.now): Promise<void> {
  if (pending.confirmTimer) clearTimeout(pending.confirmTimer);
  pending.confirmTimer = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), Math.max(0, pending.deadline - now()));
  });
  try {
    pending.resolve(await Promise.race([pending.sign(), late]));
  } catch (error) {
    pending.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** The user declined or dismissed the sheet. */
export function declinePendingSignature(pending: PendingSignConfirmation): void {
  pending.reject(new Error('user_cancelled'));
}
