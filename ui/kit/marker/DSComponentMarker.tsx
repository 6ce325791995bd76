import { lateComponent } from '../deferred/lateComponent';
import { isDSComponentDebugBuild } from './debugBuild';

export { isDSComponentDebugBuild } from './debugBuild';

// The overlay and its switch's store load in debug builds only, with the first kit component drawn.
const DebugMarker = lateComponent('DebugMarker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return (require('./DebugMarker') as typeof import('./DebugMarker')).DebugMarker;
  return import('./DebugMarker').then((module) => module.DebugMarker);
});

/** Debug overlay that every kit component renders as its last child; nothing outside debug builds. */
export default function DSComponentMarker() {
  return isDSComponentDebugBuild() ? <DebugMarker /> : null;
}
