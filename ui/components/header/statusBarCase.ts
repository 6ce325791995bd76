/**
 * Works out how a header is shown and which back action it runs, without rendering or reading any
 * state. planHeader turns one set of facts into a presentation and flags that agree with each
 * other; resolveBackAction picks one of the callbacks it is given and returns it without calling
 * it.
 */
export const CUSTOM_STATUS_BAR_HEIGHT = 54;

export type HeaderPresentation = 'drawn' | 'stackHeader' | 'bareOverlay' | 'overlayWithBar';

export interface HeaderFacts {
  duo: boolean;
  embedded: boolean;
  canGoBack: boolean;
  title?: string;
  titleAlign: 'center' | 'left';
  showBackButton: boolean;
  hasOnBackPress: boolean;
  useNativeHeader?: boolean;
  customised: boolean;
  insetLeft: number;
  insetRight: number;
}

export interface HeaderPlan {
  presentation: HeaderPresentation;
  overlay: boolean;
  ownBackButton: boolean;
  backRoom: boolean;
}

/** How the header shows itself: drawn, through the stack header, or both. */
export function planHeader(f: HeaderFacts): HeaderPlan {
  // Only an explicit false opts out; undefined still asks for the stack header.
  const stackHeaderWanted = f.duo && f.useNativeHeader !== false;
  const overlay = stackHeaderWanted && (f.embedded || f.customised);
  const ownBackButton = f.showBackButton && (f.hasOnBackPress || !f.canGoBack);
  const backRoom = overlay && f.showBackButton && f.insetLeft === 0 && f.insetRight === 0;
  let presentation: HeaderPresentation;
  // This case comes first because overlay is also false here, and the next test would take it for
  // a plain stack header.
  if (!stackHeaderWanted) presentation = 'drawn';
  else if (!overlay) presentation = 'stackHeader';
  else if (!f.customised && !f.title && !backRoom) presentation = 'bareOverlay';
  else presentation = 'overlayWithBar';
  return { presentation, overlay, ownBackButton, backRoom };
}

/** Which back action runs: the caller's, the safe back, or the caller's fallback. */
export function resolveBackAction(opts: {
  onBackPress?: () => void;
  onBackFallbackPress?: () => void;
  canGoBack: boolean;
  safeBack: () => void;
}): () => void {
  if (opts.onBackPress) return opts.onBackPress;
  // Without a fallback the safe back is returned even when canGoBack is false.
  if (opts.canGoBack || !opts.onBackFallbackPress) return opts.safeBack;
  return opts.onBackFallbackPress;
}
