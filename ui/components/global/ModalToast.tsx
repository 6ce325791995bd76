import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getToastIconName } from '@/ui/kit/toast/helpers';

import { useTheme } from '../theme/useTheme';

export interface ModalToastState {
  visible: boolean;
  type: string;
  message: string;
}

export interface ModalToastProps {
  toastState?: ModalToastState | null;
  onToastHide?: () => void;
  duration?: number;
}

/** A centred toast that a modal or sheet draws inside itself; touches pass through it. */
export function ModalToast({ toastState, onToastHide, duration = 2000 }: ModalToastProps) {
  const colors = useTheme();
  const visible = !!toastState?.visible;
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => onToastHide?.(), duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onToastHide]);

  if (!toastState || !visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="modal-toast">
      <View style={[styles.box, { backgroundColor: colors.fillColorTertiary }]}>
        <IconFont name={getToastIconName(toastState.type)} size={24} color={colors.labelColorPrimary} />
        <GlobalText style={[styles.message, { color: colors.labelColorPrimary }]}>{toastState.message}</GlobalText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 9999, alignItems: 'center', justifyContent: 'center' },
  box: { width: 260, borderRadius: 8, elevation: 4, alignItems: 'center', padding: 16 },
  message: { marginTop: 8, fontSize: 12, fontWeight: '400', lineHeight: 18, textAlign: 'center' },
});

export default ModalToast;
