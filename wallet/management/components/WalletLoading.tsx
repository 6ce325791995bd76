/*
 * Slides a full-screen cover in and out by animating its horizontal offset between the window
 * width and zero. The parent controls visibility, but the cover stays mounted after being hidden
 * until the slide out has finished.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface WalletLoadingProps {
  visible: boolean;
  title?: string;
  isLoading?: boolean;
}

const SLIDE_MS = 300;

/** Full-screen cover while a wallet is created or imported; slides in from the right and back out. */
export default function WalletLoading({ visible, title = 'Creating Wallet', isLoading = true }: WalletLoadingProps) {
  const colors = useTheme();
  const { window, insets } = useLayoutMetrics();
  const width = window.width;
  const [offset] = useState(() => new Animated.Value(width));
  // The state decides whether anything is drawn; the ref beside it lets the effect read the same
  // fact without depending on it, which would restart the slide.
  const [atRest, setAtRest] = useState(true);
  const atRestRef = useRef(true);

  useEffect(() => {
    if (visible) {
      // Only a cover at rest is put back at the right edge. One reopened halfway out continues
      // from where it is.
      if (atRestRef.current) {
        offset.setValue(width);
        atRestRef.current = false;
        setAtRest(false);
      }
      const animation = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: true });
      animation.start();
      return () => animation.stop();
    }
    const animation = Animated.timing(offset, { toValue: width, duration: SLIDE_MS, useNativeDriver: true });
    animation.start(({ finished }) => {
      // A slide stopped by reopening or a width change also calls back, with finished false;
      // marking it at rest would unmount a cover still in use.
      if (!finished) return;
      atRestRef.current = true;
      setAtRest(true);
    });
    return () => animation.stop();
  }, [visible, width, offset]);

  // The first visible render passes although still at rest, with the offset at the full width.
  if (!visible && atRest) return null;
  return (
    <Animated.View
      testID="wallet-loading"
      style={[
        StyleSheet.absoluteFill,
        styles.cover,
        { backgroundColor: colors.fillColorPrimary, paddingTop: insets.top, paddingBottom: insets.bottom, transform: [{ translateX: offset }] },
      ]}
    >
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      <View style={styles.body}>{isLoading ? <LoadingIcon size={48} /> : null}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { zIndex: 10 },
  title: { marginTop: 40, textAlign: 'center', fontSize: 24, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
