import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { resolveKeyboardTop } from '@/ui/components/layout/keyboardGeometry';

import { DONE_BAR_HEIGHT, keyboardOverlap, KEYBOARD_SPACE_REMOVAL_MS, revealScrollDelta } from './keyboardGeometry';

/** Anything that can tell where it stands in window coordinates. */
export interface MeasurableView {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/** A field or region as the sheets hand it over: the view itself or a ref to it. */
export type MeasurableHandle = MeasurableView | RefObject<MeasurableView | View | null> | null | undefined;

export interface SheetKeyboardScroll {
  scrollRef: RefObject<ScrollView | null>;
  viewportRef: RefObject<View | null>;
  bottomPadding: number;
  doneBarBottom: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: () => void;
  onFieldFocus: (field: MeasurableHandle, region?: MeasurableHandle) => void;
}

interface Box {
  top: number;
  height: number;
}

interface KeyboardFrame {
  screenY: number;
  height: number;
}

interface ScrollState {
  lastOffset: number;
  keyboardTop: number;
  savedOffset: number;
  target: { field: MeasurableHandle; region: MeasurableHandle } | null;
  pendingReveal: boolean;
  hideTimer: ReturnType<typeof setTimeout> | null;
  frame: KeyboardFrame | null;
}

function viewOf(handle: MeasurableHandle): MeasurableView | null {
  if (!handle) return null;
  if ('measureInWindow' in handle && typeof handle.measureInWindow === 'function') return handle;
  const current = (handle as RefObject<MeasurableView | null>).current;
  return current && typeof current.measureInWindow === 'function' ? current : null;
}

const measure = (view: MeasurableView) =>
  new Promise<Box>((resolve) => view.measureInWindow((_x, y, _w, height) => resolve({ top: y, height })));

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * Keeps the focused field of a sheet above the on-screen keyboard: adds room at the end of the scroll
 * content for the part of the viewport the keyboard covers, scrolls the field (and the region below it)
 * into view, and scrolls back to where the user was once the keyboard goes.
 */
export function useSheetKeyboardScroll(enabled: boolean): SheetKeyboardScroll {
  const scrollRef = useRef<ScrollView | null>(null);
  const viewportRef = useRef<View | null>(null);
  const [bottomPadding, setBottomPadding] = useState(0);
  const [doneBarBottom, setDoneBarBottom] = useState(0);
  const stateRef = useRef<ScrollState>({
    lastOffset: 0,
    keyboardTop: 0,
    savedOffset: 0,
    target: null,
    pendingReveal: false,
    hideTimer: null,
    frame: null,
  });

  // Built once: the handlers read the refs when they run, so they keep one identity for the sheet's life.
  const engine = useMemo(() => {
    const state = () => stateRef.current;

    const scrollTo = (y: number) => scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true });

    const reveal = async () => {
      const s = state();
      const field = viewOf(s.target?.field);
      const region = viewOf(s.target?.region);
      const viewport = viewportRef.current;
      if (!field || !viewport || !(s.keyboardTop > 0)) return;
      const [port, box, area] = await Promise.all([measure(viewport), measure(field), region ? measure(region) : Promise.resolve(null)]);
      const fieldBottom = box.top + box.height;
      const regionBottom = area ? Math.max(area.top + area.height, fieldBottom) : fieldBottom;
      // The keyboard may have gone while the views answered.
      if (!(state().keyboardTop > 0)) return;
      const delta = revealScrollDelta({
        fieldTop: box.top,
        fieldBottom,
        regionBottom,
        viewportTop: port.top,
        keyboardTop: state().keyboardTop,
      });
      if (delta !== 0) scrollTo(state().lastOffset + delta);
    };

    const keyboardShown = () => {
      const s = state();
      if (!s.frame || !s.target) return;
      if (s.keyboardTop === 0) s.savedOffset = s.lastOffset;
      const screenHeight = Dimensions.get('screen').height;
      const top = resolveKeyboardTop(s.frame.screenY, s.frame.height, screenHeight);
      s.keyboardTop = top - DONE_BAR_HEIGHT;
      setDoneBarBottom(screenHeight - top);
      const viewport = viewportRef.current;
      if (!viewport) return;
      void measure(viewport).then((port) => {
        const now = state();
        if (!(now.keyboardTop > 0)) return;
        now.pendingReveal = true;
        setBottomPadding(keyboardOverlap(port.top + port.height, now.keyboardTop));
        nextFrame(() => void reveal());
      });
    };

    const onKeyboardShow = (event: KeyboardEvent) => {
      const { screenY, height } = event.endCoordinates;
      state().frame = { screenY, height };
      keyboardShown();
    };

    const onKeyboardHide = () => {
      const s = state();
      s.frame = null;
      s.keyboardTop = 0;
      setDoneBarBottom(0);
      s.pendingReveal = false;
      s.target = null;
      scrollTo(s.savedOffset);
      if (s.hideTimer) clearTimeout(s.hideTimer);
      s.hideTimer = setTimeout(() => {
        s.hideTimer = null;
        if (state().keyboardTop === 0) setBottomPadding(0);
      }, KEYBOARD_SPACE_REMOVAL_MS);
    };

    const reset = () => {
      const s = state();
      if (s.hideTimer) clearTimeout(s.hideTimer);
      s.hideTimer = null;
      s.frame = null;
      s.keyboardTop = 0;
      s.target = null;
      s.pendingReveal = false;
      setBottomPadding(0);
      setDoneBarBottom(0);
    };

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      state().lastOffset = event.nativeEvent.contentOffset.y;
    };

    const onContentSizeChange = () => {
      const s = state();
      if (!s.pendingReveal) return;
      s.pendingReveal = false;
      nextFrame(() => void reveal());
    };

    const onFieldFocus = (field: MeasurableHandle, region?: MeasurableHandle) => {
      const s = state();
      s.target = { field, region: region ?? null };
      if (s.keyboardTop > 0) nextFrame(() => void reveal());
      else keyboardShown();
    };

    return { onKeyboardShow, onKeyboardHide, reset, onScroll, onContentSizeChange, onFieldFocus };
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', engine.onKeyboardShow);
    const hidden = Keyboard.addListener('keyboardDidHide', engine.onKeyboardHide);
    return () => {
      shown.remove();
      hidden.remove();
      engine.reset();
    };
  }, [enabled, engine]);

  return useMemo(
    () => ({
      scrollRef,
      viewportRef,
      bottomPadding,
      doneBarBottom,
      onScroll: engine.onScroll,
      onContentSizeChange: engine.onContentSizeChange,
      onFieldFocus: engine.onFieldFocus,
    }),
    [bottomPadding, doneBarBottom, engine],
  );
}
