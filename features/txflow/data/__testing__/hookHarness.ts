import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { resetTxFlowWs } from '@/features/txflow/socket/txflowWs';
import { startTxFlowVenue, type TxFlowVenue, type TxFlowVenueOptions } from '@/testing/txflowVenue';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A local venue that the app's TxFlow queries and sockets talk to, and a way to run hooks against it. */
export async function startDataWorld(options: TxFlowVenueOptions = {}): Promise<TxFlowVenue> {
  const venue = await startTxFlowVenue(options);
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  configureTxFlowNetwork('testnet', { baseUrl: venue.url });
  return venue;
}

const mounted = new Set<ReactTestRenderer>();

export async function stopDataWorld(venue: TxFlowVenue | undefined): Promise<void> {
  // A failed test may leave its probe mounted; nothing may keep asking the venue once it is gone.
  for (const renderer of [...mounted]) await act(async () => renderer.unmount());
  mounted.clear();
  resetTxFlowWs();
  store.dispatch(baseApi.util.resetApiState());
  await venue?.close();
}

export interface Mounted<P, R> {
  current: () => R;
  renders: () => R[];
  update: (props: P) => Promise<void>;
  unmount: () => Promise<void>;
}

/** Renders `hook(props)` in a probe under the app store; every result is kept in order. */
export async function mountHook<P, R>(hook: (props: P) => R, props: P): Promise<Mounted<P, R>> {
  const seen: R[] = [];
  function Probe({ p }: { p: P }) {
    seen.push(hook(p));
    return null;
  }
  const tree = (p: P): ReactElement => createElement(Provider as ComponentType<{ store: typeof store; children?: ReactNode }>, { store }, createElement(Probe, { p }));
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(tree(props));
  });
  mounted.add(renderer!);
  return {
    current: () => seen[seen.length - 1]!,
    renders: () => seen,
    update: async (next) => {
      await act(async () => renderer!.update(tree(next)));
    },
    unmount: async () => {
      mounted.delete(renderer!);
      await act(async () => renderer!.unmount());
    },
  };
}

/** Waits, letting React settle, until the condition holds; generous so a loaded machine still passes. */
export async function until(condition: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 15)));
  }
}
