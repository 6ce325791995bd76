import type { Middleware } from '@reduxjs/toolkit';

/**
 * Listener stages owned by feature subsystems (the exchange-account connection listener) sit in
 * one slot of the middleware chain, after the core listener stages and before the standard ones.
 * Core cannot import them, so each feature adds its stage here when its module loads.
 */
const stages: Middleware[] = [];
const listeners = new Set<(stage: Middleware) => void>();

export function registerStoreStage(stage: Middleware): void {
  if (stages.includes(stage)) return;
  stages.push(stage);
  for (const listener of listeners) listener(stage);
}

export function getStoreStages(): Middleware[] {
  return [...stages];
}

export function onStoreStageRegistered(listener: (stage: Middleware) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
