import { redirectSystemPath as gate } from '@/shell/deeplink/deeplinkGate';

/**
 * Every link that opens the app passes the deep-link gate before the router navigates. A null
 * answer means "leave the navigation alone": the router then navigates nowhere for this link, which
 * is how links left to the host app and WalletConnect links while running stay where they are.
 */
export async function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): Promise<string | null> {
  return gate({ path, initial });
}
