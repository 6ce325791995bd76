/*
 * Registers the English and Korean texts of the positions screen as soon as it is imported, and
 * gives the components a short way to read them by key.
 */
import { i18n, registerTranslations } from '@/core/locale/i18n';

// Runs at import, before `ppt` can be called by an importer. Both languages carry the same keys;
// add new ones to each.
registerTranslations({
  en: {
    predictionPositions: {
      title: 'Positions',
      open: 'Open',
      closed: 'Closed',
      noOpen: 'No open positions',
      noClosed: 'No closed positions',
      noAccount: 'No prediction account yet',
      networkError: 'Network error, please try again',
      refresh: 'Refresh',
      selected: 'Selected',
      totalBought: 'Total Bought',
      pnl: 'P&L',
    },
  },
  ko: {
    predictionPositions: {
      title: '포지션',
      open: '보유 중',
      closed: '종료됨',
      noOpen: '보유 중인 포지션이 없습니다',
      noClosed: '종료된 포지션이 없습니다',
      noAccount: '아직 예측 계정이 없습니다',
      networkError: '네트워크 오류입니다. 다시 시도해 주세요',
      refresh: '새로고침',
      selected: '선택',
      totalBought: '총 매수',
      pnl: '손익',
    },
  },
});

/** A text of the positions screen in the current language. */
export const ppt = (key: string): string => i18n.t(`predictionPositions.${key}`) as string;
