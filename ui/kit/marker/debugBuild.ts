import { getCommonModule } from '@/platform/commonModule';

let debugBuild: boolean | null = null;

/** Whether this is a design-system debug build; the native constants are read once, on first use. */
export function isDSComponentDebugBuild(): boolean {
  if (debugBuild === null) {
    try {
      debugBuild = getCommonModule()?.getConstants()?.dsDebugBuild === true;
    } catch {
      debugBuild = false;
    }
  }
  return debugBuild;
}
