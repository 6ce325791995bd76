import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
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

const CHECKS = ['card.readyDocument', 'card.readyFunds'];

/** "Get Ready to Apply": Continue goes on only with both boxes checked. The host mounts it anew for each opening. */
export function Fiat24ReadyCheckSheet({ visible, onClose, onContinue, initialChecked = false }: Fiat24ReadyCheckSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [checked, setChecked] = useState([initialChecked, initialChecked]);
  useEffect(() => {
    if (visible) trackCardPageView(CardPage.Fiat24ReadySheet);
  }, [visible]);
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
        {CHECKS.map((key, i) => (
          <Checkbox key={key} checked={checked[i] ?? false} onPress={() => setChecked((c) => c.map((v, j) => (j === i ? !v : v)))}>
            <GlobalText style={{ color: colors.labelColorPrimary, flex: 1 }}>{t(key)}</GlobalText>
          </Checkbox>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ list: { gap: 16, paddingVertical: 8 } });

export default Fiat24ReadyCheckSheet;
