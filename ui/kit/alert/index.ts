export { Alert, ALERT_LAYER, type AlertProps } from './Alert';
export { alert, setGlobalAlert } from './handle';
export { AlertProvider, useAlert, ALERT_CALLBACK_DELAY_MS } from './AlertProvider';
export type { AlertButton, AlertButtonLayout, AlertOptions, AlertType } from './types';
