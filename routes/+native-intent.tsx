/**
 * Every link that opens the app passes the deep-link gate before the router navigates. A null
 * answer means "leave the navigation alone": the router then navigates nowhere for this link, which
 * is how links left to the host app and WalletConnect links while running stay where they are. The
 * gate's code loads with the first link.
 */
export async function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): Promise<string | null> {
  const { redirectSystemPath: gate } = await loadGate();
  return gate({ path, initial });
}

function loadGate(): Promise<typeof import('@/shell/deeplink/deeplinkGate')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/shell/deeplink/deeplinkGate'));
  return import('@/shell/deeplink/deeplinkGate');
}
