import { historyTraversal, historyTraversalBinding } from '@/platform/webHistory';

import type { RouteParams } from './router';

export type MarkedNavigation = 'push' | 'navigate' | 'replace' | 'back';

export interface NavigationMark {
  duration_ms: number;
  navigation_type: MarkedNavigation;
  target_href: string;
  params?: RouteParams;
}

const MIN_INTERVAL_MS = 300;
const SAME_KEY_WINDOW_MS = 600;
const MARK_VALIDITY_MS = 10_000;

let lastAllowedAt = 0;
let lastKey: { key: string; at: number } | null = null;
let mark: { at: number; type: MarkedNavigation; path: string; params?: RouteParams } | null = null;
let patched = false;

export function resolveHref(target: unknown): { pathname: string; params?: RouteParams } {
  if (typeof target === 'string') return { pathname: target };
  if (target && typeof target === 'object' && 'pathname' in target) {
    const t = target as { pathname: unknown; params?: RouteParams };
    return { pathname: String(t.pathname), params: t.params };
  }
  return { pathname: String(target) };
}

function paramsText(params: RouteParams | undefined): string {
  if (params === undefined) return '';
  try {
    // Sorted top-level names double as the replacer's allow-list, so member order never matters.
    return JSON.stringify(params, Object.keys(params).sort());
  } catch {
    return `__unstringifiable_${Math.random()}`;
  }
}

function navigationKey(type: string, target: unknown): string {
  const { pathname, params } = resolveHref(target);
  const hasParamObject = typeof target === 'object' && target !== null && 'params' in target && params !== undefined;
  return `${type}::${pathname}::${hasParamObject ? paramsText(params) : ''}`;
}

/** True when this navigation must not run: a double tap, or the same target again too soon. */
export function shouldBlockDuplicateNavigation(type: string, target: unknown): boolean {
  const now = Date.now();
  if (now - lastAllowedAt < MIN_INTERVAL_MS) return true;
  const key = navigationKey(type, target);
  if (lastKey && lastKey.key === key && now - lastKey.at < SAME_KEY_WINDOW_MS) return true;
  lastKey = { key, at: now };
  lastAllowedAt = now;
  return false;
}

export function resetNavigationGuard(): void {
  lastKey = null;
  lastAllowedAt = 0;
}

function recordMark(type: MarkedNavigation, target: unknown): void {
  const { pathname, params } = type === 'back' ? { pathname: '(back)', params: undefined } : resolveHref(target);
  mark = { at: Date.now(), type, path: pathname, params };
}

/** The last navigation's timing, once; null when none is held or it is older than 10 s. */
export function consumeNavigationMark(_pathname?: string): NavigationMark | null {
  const held = mark;
  mark = null;
  if (!held) return null;
  const age = Date.now() - held.at;
  if (age > MARK_VALIDITY_MS) return null;
  const result: NavigationMark = { duration_ms: age, navigation_type: held.type, target_href: held.path };
  if (held.params !== undefined) result.params = held.params;
  return result;
}

interface PatchableRouter {
  push: (...args: never[]) => unknown;
  navigate: (...args: never[]) => unknown;
  replace: (...args: never[]) => unknown;
  back: (...args: never[]) => unknown;
}

/**
 * Guards push/navigate against double taps and times every navigation. Patches once per process.
 *
 * In a browser a navigation asked for while the page's last history step is still on its way waits
 * for it to land: the router would otherwise take that late landing for the user's own back button
 * and undo the navigation. The guard and the timing still count from the press.
 */
export function patchRouterForPerformanceTracking(router: PatchableRouter): void {
  if (patched) return;
  patched = true;
  // The watch sees only the steps taken after it is set up: it is set up with the router.
  historyTraversalBinding.get();
  const r = router as unknown as Record<'push' | 'navigate' | 'replace' | 'back', (...args: unknown[]) => unknown>;
  const push = r.push.bind(router);
  const navigate = r.navigate.bind(router);
  const replace = r.replace.bind(router);
  const back = r.back.bind(router);
  const whenLanded = (work: () => void) => historyTraversal.whenSettled(work);
  r.push = (target: unknown, ...rest: unknown[]) => {
    if (shouldBlockDuplicateNavigation('push', target)) return;
    recordMark('push', target);
    whenLanded(() => push(target, ...rest));
  };
  r.navigate = (target: unknown, ...rest: unknown[]) => {
    if (shouldBlockDuplicateNavigation('navigate', target)) return;
    recordMark('navigate', target);
    whenLanded(() => navigate(target, ...rest));
  };
  r.replace = (target: unknown, ...rest: unknown[]) => {
    recordMark('replace', target);
    whenLanded(() => replace(target, ...rest));
  };
  r.back = (...args: unknown[]) => {
    recordMark('back', undefined);
    whenLanded(() => back(...args));
  };
}

/** A back step, as opposed to a pop of several screens or any other navigation. */
export function isBackNavigationAction(action: { type?: string; payload?: { count?: number } } | null | undefined): boolean {
  if (!action) return false;
  if (action.type === 'GO_BACK') return true;
  if (action.type === 'POP') return action.payload?.count === undefined || action.payload.count === 1;
  return false;
}
