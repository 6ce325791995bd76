import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppDispatch } from '@/core/store/hooks';
import { getLatestTxFlowTransfer, isTxFlowTransferFinished, type TxFlowTransferStatus } from '@/features/txflow/funds/bridgeRecords';
import { useTxFlowAccountTransfers } from '@/features/txflow/funds/useTxFlowTransfers';
import { removeTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { getTradePageTransferText, openTxFlowTransferHistory } from './transferNoticeTexts';

export const TXFLOW_TRANSFER_CARD_STAY_MS = 3000;
const MOVE_MS = 300;
const RESULT_MS = 200;
const TURN_MS = 900;
const OFFSET = -24;
const RADIUS = 11;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function LoadingRing({ color, spinning }: { color: string; spinning: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return undefined;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: 24, height: 24, transform: [{ rotate }] }}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={RADIUS} stroke={color} strokeOpacity={0.2} strokeWidth={2} fill="none" />
        <Circle cx={12} cy={12} r={RADIUS} stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`} />
      </Svg>
    </Animated.View>
  );
}

export interface TransferToastCardProps {
  id: string;
  animateIn: boolean;
  onEntered: (id: string) => void;
  top: number;
  text: string;
  status: TxFlowTransferStatus;
  finished: boolean;
}

export function TransferToastCard({ id, animateIn, onEntered, top, text, status, finished }: TransferToastCardProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const [enter] = useState(() => new Animated.Value(animateIn ? 0 : 1));
  const [result] = useState(() => new Animated.Value(finished ? 1 : 0));
  const [entering] = useState(animateIn);

  useEffect(() => {
    if (entering) Animated.timing(enter, { toValue: 1, duration: MOVE_MS, useNativeDriver: true }).start();
    onEntered(id);
    // Only as the card was created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!finished) return undefined;
    // A finished transfer is dropped when its card goes.
    const settle = () => dispatch(removeTxFlowTransfers([id]));
    let settled = false;
    const once = () => {
      if (settled) return;
      settled = true;
      settle();
    };
    Animated.timing(result, { toValue: 1, duration: RESULT_MS, useNativeDriver: true }).start();
    const timer = setTimeout(() => {
      Animated.timing(enter, { toValue: 0, duration: MOVE_MS, useNativeDriver: true }).start(({ finished: ran }) => {
        if (ran) once();
      });
    }, TXFLOW_TRANSFER_CARD_STAY_MS);
    return () => {
      clearTimeout(timer);
      once();
    };
  }, [finished, status, id, dispatch, enter, result]);

  const failed = status === 'failed';
  return (
    <Animated.View
      testID="txflow-transfer-status-card"
      style={[styles.card, { top, backgroundColor: colors.cardColorPrimary, opacity: enter, transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [OFFSET, 0] }) }] }]}
    >
      <Pressable accessibilityRole="button" onPress={openTxFlowTransferHistory} style={styles.row}>
        <View style={styles.icon}>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: result.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), transform: [{ scale: result.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }) }] }]}>
            <LoadingRing color={colors.labelColorPrimary} spinning={!finished} />
          </Animated.View>
          {finished ? (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: result, transform: [{ scale: result.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }] }]}>
              <IconFont
                testID={`txflow-transfer-status-${failed ? 'failed' : 'completed'}`}
                name={failed ? 'icon-a-IconCrossLine' : 'icon-a-IconCheckLine'}
                size={24}
                color={failed ? colors.systemRedDark : colors.systemGreenDark}
              />
            </Animated.View>
          ) : null}
        </View>
        <GlobalText numberOfLines={1} style={[styles.text, { color: colors.labelColorPrimary }]}>
          {text}
        </GlobalText>
        <IconFont name="icon-a-IconRightArrow" size={20} color={colors.labelColorTertiary} />
      </Pressable>
    </Animated.View>
  );
}

/** The card of the newest tracked transfer, floating at the top of the Perp trade page. */
export function TxFlowTransferStatusToast({ visible, top }: { visible: boolean; top: number }) {
  const { transfers } = useTxFlowAccountTransfers();
  const latest = getLatestTxFlowTransfer(transfers);
  const [entered, setEntered] = useState<string | null>(null);
  if (!visible || !latest) return null;
  return (
    <TransferToastCard
      key={latest.id}
      id={latest.id}
      animateIn={entered !== latest.id}
      onEntered={setEntered}
      top={top}
      text={getTradePageTransferText(latest.direction, latest.status)}
      status={latest.status}
      finished={isTxFlowTransferFinished(latest)}
    />
  );
}

export default TxFlowTransferStatusToast;

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 16, right: 16, borderRadius: 12, zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  icon: { width: 24, height: 24 },
  text: { flex: 1, fontSize: 14, fontWeight: '600' },
});
