import { lateComponent } from '../deferred/lateComponent';

/** The alert's view, loaded with the first alert shown rather than with the first screen. */
export const LateAlert = lateComponent('Alert', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return (require('./Alert') as typeof import('./Alert')).Alert;
  return import('./Alert').then((module) => module.Alert);
});
