import { Redirect, useLocalSearchParams } from 'expo-router';

import { resolveCexTransferRedirect } from './deeplinkGate';

/**
 * The exchange's return link, reached as a route when no link gate saw it first (opened from inside
 * the app or a web address typed in): it goes where the gate would have sent it.
 */
export function CexTransferReturn() {
  const params = useLocalSearchParams<{ code?: string; state?: string; error?: string }>();
  const pick = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  return <Redirect href={resolveCexTransferRedirect({ code: pick(params.code), state: pick(params.state), error: pick(params.error) }) as never} />;
}
