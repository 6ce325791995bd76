/*
 * Asks for confirmation before one order or all orders are cancelled. The two exported openers
 * differ in their title key; both go through show, which mounts CancelContent in the global sheet
 * under one shared id. The caller's onConfirm does the cancelling, and the content component
 * handles the waiting, the closing and a failure.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpPositionTexts';

export const PERP_CANCEL_ORDER_SHEET_ID = 'perp-cancel-order-sheet';

export interface PerpCancelSheetProps {
  title: string;
  /**
   * Has to reject on failure: a promise that resolves closes the sheet, whatever its value.
   */
  onConfirm: () => Promise<unknown>;
  onClose: () => void;
}

/** Confirm awaits the cancel; the sheet closes when it completes and stays usable when it fails. */
export function PerpCancelConfirmContent({ title, onConfirm, onClose }: PerpCancelSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);
  // A ref changes at once while loading changes with the next render, so a second tap in between
  // is stopped here and onConfirm does not run twice.
  const inFlight = useRef(false);
  const confirm = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      await onConfirm();
      // Reached only when the cancel resolves; a rejection skips to the catch and leaves the sheet
      // open for another try.
      onClose();
    } catch (error) {
      console.warn('[PerpCancelSheet] cancel failed:', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs on success and failure alike, so the button can be used again after an error.
      inFlight.current = false;
      setLoading(false);
    }
  };
  return (
    <View style={styles.body} testID="perp-cancel-sheet">
      <View style={[styles.badge, { backgroundColor: colors.systemYellowAlphaPrimary }]}>
        <IconFont name="icon-a-IconClockfill" size={34} color={colors.systemYellowLight} />
      </View>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      <Button type="primary" size="large" loading={loading} disabled={loading} onPress={() => void confirm()} style={styles.button} testID="perp-cancel-sheet-confirm">
        {t('perpPositions.cancel.confirm')}
      </Button>
    </View>
  );
}

function show(titleKey: string, onConfirm: () => Promise<unknown>): string {
  const close = () => globalSheet.hide(PERP_CANCEL_ORDER_SHEET_ID);
  return globalSheet.show({
    id: PERP_CANCEL_ORDER_SHEET_ID,
    showTitleBorder: false,
    fullWidth: true,
    content: <CancelContent titleKey={titleKey} onConfirm={onConfirm} onClose={close} />,
  });
}

/**
 * Translates the title inside a component, because show is a plain function that runs outside
 * rendering and cannot call the hook.
 */
function CancelContent({ titleKey, ...rest }: Omit<PerpCancelSheetProps, 'title'> & { titleKey: string }) {
  const { t } = useTranslation();
  return <PerpCancelConfirmContent title={t(titleKey)} {...rest} />;
}

export const showPerpCancelOrderSheet = ({ onConfirm }: { onConfirm: () => Promise<unknown> }) => show('perpPositions.cancel.one', onConfirm);
export const showPerpCancelAllOrdersSheet = ({ onConfirm }: { onConfirm: () => Promise<unknown> }) => show('perpPositions.cancel.all', onConfirm);

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  badge: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
