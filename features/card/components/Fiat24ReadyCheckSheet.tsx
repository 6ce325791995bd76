import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface Fiat24ReadyCheckSheetProps {
  visible: boolean;
  onClose: () => void;
  onContinue: () => void;
  initialChecked?: boolean;
}

const CHECKS = ['I have a valid passport or national ID at hand.', 'I hold at least 0.0001 ETH on Arbitrum for the sign-up.'];

/** "Get Ready to Apply": Continue goes on only with both boxes checked. The host mounts it anew for each opening. */
export function Fiat24ReadyCheckSheet({ visible, onClose, onContinue, initialChecked = false }: Fiat24ReadyCheckSheetProps) {
  const colors = useTheme();
  const [checked, setChecked] = useState([initialChecked, initialChecked]);
  const ready = checked.every(Boolean);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Get Ready to Apply"
      showDragIndicator
      buttons={[{ text: 'Continue', type: 'primary', size: 'large', disabled: !ready, onPress: () => ready && onContinue() }]}
      testID="card-fiat24-ready-sheet"
    >
      <View style={styles.list}>
        {CHECKS.map((text, i) => (
          <Checkbox key={text} checked={checked[i] ?? false} onPress={() => setChecked((c) => c.map((v, j) => (j === i ? !v : v)))}>
            <GlobalText style={{ color: colors.labelColorPrimary, flex: 1 }}>{text}</GlobalText>
          </Checkbox>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ list: { gap: 16, paddingVertical: 8 } });

export default Fiat24ReadyCheckSheet;
