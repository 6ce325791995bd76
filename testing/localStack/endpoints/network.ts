import { ok, type StackContext } from './context';

/** GET /network/supported/list: the local chains only, so nothing the app reads points elsewhere. */
export function mountNetworkEndpoints(ctx: StackContext): void {
  ctx.backend.route('GET', '/network/supported/list', () => ok({ networks: ctx.networks }));
}
