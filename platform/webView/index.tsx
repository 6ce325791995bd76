import { PhoneWebView } from '@/platform/webView/phone';

export * from './types';

/** The in-app web view: the phone's own on a device, an inline frame in the web build. */
export const AppWebView = PhoneWebView;
