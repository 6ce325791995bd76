/*
 * Lets code outside React raise notices. Each typed method normalises its arguments and hands them
 * to a show function kept in a module variable, which the provider fills in when it mounts. The
 * variable is read at call time, so the methods may be created and destructured earlier; until it
 * is set, a show call warns and returns undefined.
 */
import type { ToastOptions, ToastPosition, ToastType } from './types';

export { getToastIconColor, getToastIconName, getToastResumeRemaining } from './helpers';

export type ToastShowOptions = ToastOptions & { type: ToastType };
export type ShowToast = (options: ToastShowOptions) => string;
export type HideToast = (id: string) => void;
export type ToastArgument = string | ToastOptions;
export type ToastMethod<R> = (messageOrOptions: ToastArgument, duration?: number, position?: ToastPosition) => R;

export interface ToastMethods<R> {
  success: ToastMethod<R>;
  danger: ToastMethod<R>;
  warning: ToastMethod<R>;
  info: ToastMethod<R>;
  pending: ToastMethod<R>;
}

/**
 * Fields in the options win over the extra arguments, and only undefined or null falls back: `{
 * duration: 0 }` with 9000 stays 0, which a truthiness test would lose. `type` comes after the
 * spread, so the method called decides it whatever the options say.
 */
function normalise(type: ToastType, arg: ToastArgument, duration?: number, position?: ToastPosition): ToastShowOptions {
  if (typeof arg === 'string') return { message: arg, duration, position, type };
  return {
    ...arg,
    duration: arg.duration !== undefined && arg.duration !== null ? arg.duration : duration,
    position: arg.position !== undefined && arg.position !== null ? arg.position : position,
    type,
  };
}

const TYPES: ToastType[] = ['success', 'danger', 'warning', 'info', 'pending'];

/** The five typed methods over any show operation; each is a free function, safe to pass around. */
export function createToastMethods<R>(show: (options: ToastShowOptions) => R): ToastMethods<R> {
  // The cast hides a missing method from the compiler, so a type added to ToastMethods must join
  // TYPES as well.
  const methods = {} as ToastMethods<R>;
  for (const type of TYPES) {
    methods[type] = (arg, duration, position) => show(normalise(type, arg, duration, position));
  }
  return methods;
}

let registeredShow: ShowToast | null = null;
let registeredHide: HideToast | null = null;

export function setGlobalToast(show: ShowToast, hide: HideToast): void {
  registeredShow = show;
  registeredHide = hide;
}

/** The global toast: callable from anywhere once the root ToastProvider has mounted. */
export const toast = {
  ...createToastMethods<string | undefined>((options) => {
    if (!registeredShow) {
      console.warn('Toast not initialized. Make sure ToastProvider is set up.');
      return undefined;
    }
    return registeredShow(options);
  }),
  hide(id: string | undefined | null): void {
    if (!id || !registeredHide) return;
    registeredHide(id);
  },
};
