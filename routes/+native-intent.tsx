import { redirectSystemPath as gate } from '@/shell/deeplink/deeplinkGate';

/** Every link that opens the app passes the deep-link gate before the router navigates. */
export async function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): Promise<string> {
  const target = await gate({ path, initial });
  // No target means "leave the navigation alone".
  return target ?? path;
}
