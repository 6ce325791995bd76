import { store } from '@/core/store/store';

import { PasskeyBusinessError, passkeyEndpoints } from './passkeyApi';

type Endpoints = typeof passkeyEndpoints;
type Name = Exclude<keyof Endpoints, 'syncPrfAddress'>;

/**
 * Dispatches a passkey endpoint through the store and unwraps it. A business refusal thrown by the
 * reply transform comes back serialised; it is made an error of its own class again.
 */
export async function callPasskeyEndpoint<N extends Name>(
  name: N,
  body: Parameters<Endpoints[N]['initiate']>[0],
): Promise<unknown> {
  const endpoint = passkeyEndpoints[name] as unknown as { initiate(arg: unknown, options: { track: false }): unknown };
  const action = store.dispatch(endpoint.initiate(body, { track: false }) as never) as unknown as { unwrap(): Promise<unknown> };
  try {
    return await action.unwrap();
  } catch (error) {
    if (error && typeof error === 'object' && !(error instanceof Error) && typeof (error as { code?: unknown }).code === 'string') {
      const e = error as { message?: unknown; name?: unknown; code: string };
      throw new PasskeyBusinessError(typeof e.message === 'string' ? e.message : '', typeof e.name === 'string' ? e.name : '', e.code);
    }
    throw error;
  }
}
