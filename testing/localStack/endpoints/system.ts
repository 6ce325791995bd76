import { ok, type StackContext } from './context';

/** App update check, trade tab switches and the launch pop-up's exposure record. */
export function mountSystemEndpoints(ctx: Pick<StackContext, 'backend'>): void {
  ctx.backend.route('GET', '/upgrade/check', () => ok({ need_update: false, force_update: false, has_update: false }));
  // Spot is served by the swap endpoints, Perps by the local venues and Prediction by the local
  // prediction lists, order book and market socket.
  ctx.backend.route('GET', '/trade/tabs', () =>
    ok({
      tabs: [
        { type: 'spot', name: 'Spot', enabled: true },
        { type: 'perps', name: 'Perps', enabled: true },
        { type: 'prediction', name: 'Prediction', enabled: true },
        // Buying with fiat runs through the local on-ramp provider (endpoints/onramp.ts).
        { type: 'onramp', name: 'Buy', enabled: true },
        // Transfers from the exchange run through the local exchange (endpoints/exchange.ts).
        { type: 'cexTransfer', name: 'Velzor', enabled: true },
      ],
    }),
  );
  ctx.backend.route('POST', '/wallet/advertisement/launch_popup/exposure', () => ok(null));
}
