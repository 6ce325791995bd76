/**
 * The banner strip at the top of the trade tab's Prediction page. The banners belong to the home
 * feature, which sits above this one, so the composition root hands the strip in.
 */
import type { ComponentType } from 'react';

export type PredictionTradeBanner = ComponentType<{ isActive: boolean }>;

let banner: PredictionTradeBanner | null = null;

export function registerPredictionTradeBanner(component: PredictionTradeBanner | null): void {
  banner = component;
}

export const getPredictionTradeBanner = (): PredictionTradeBanner | null => banner;
