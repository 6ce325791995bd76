export { default as Toast, ToastPosition, ToastSize, ToastType, type ToastProps } from './Toast';
export {
  createToastMethods,
  getToastIconColor,
  getToastIconName,
  getToastResumeRemaining,
  setGlobalToast,
  toast,
  type ToastShowOptions,
} from './handle';
export { ToastProvider, useToast, TOAST_LAYER } from './ToastProvider';
export { toastColorsFromTheme } from './helpers';
export type { ToastColors, ToastEnter, ToastOptions } from './types';
