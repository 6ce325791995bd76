import { ok, type StackContext } from './context';

/** App update check, trade tab switches and the launch pop-up's exposure record. */
export function mountSystemEndpoints(ctx: StackContext): void {
  ctx.backend.route('GET', '/upgrade/check', () => ok({ need_update: false, force_update: false, has_update: false }));
  // Spot is served by the swap endpoints and Perps by the local venues; prediction stays off until
  // its markets are.
  ctx.backend.route('GET', '/trade/tabs', () =>
    ok({
      tabs: [
        { type: 'spot', name: 'Spot', enabled: true },
        { type: 'perps', name: 'Perps', enabled: true },
        { type: 'prediction', name: 'Prediction', enabled: false },
      ],
    }),
  );
  ctx.backend.route('POST', '/wallet/advertisement/launch_popup/exposure', () => ok(null));
}
