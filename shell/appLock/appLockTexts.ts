import { registerTranslations } from '@/core/locale/i18n';

// Texts of the lock that no fixed wording covers; the rest of the lock's texts are fixed.
registerTranslations({
  en: {
    appLock: {
      settingsUnreadable: "Your lock settings couldn't be read. The wallet stays locked until they can be checked.",
      tryAgain: 'Try again',
      resetWallet: 'Reset wallet',
      lockedTitle: 'Wallet locked',
      unlock: 'Unlock',
    },
  },
  ko: {
    appLock: {
      settingsUnreadable: '잠금 설정을 읽을 수 없습니다. 확인될 때까지 지갑은 잠긴 상태로 유지됩니다.',
      tryAgain: '다시 시도',
      resetWallet: '지갑 초기화',
      lockedTitle: '지갑이 잠겨 있습니다',
      unlock: '잠금 해제',
    },
  },
});

export const APP_LOCK_TEXT_KEYS = {
  settingsUnreadable: 'appLock.settingsUnreadable',
  tryAgain: 'appLock.tryAgain',
  resetWallet: 'appLock.resetWallet',
  lockedTitle: 'appLock.lockedTitle',
  unlock: 'appLock.unlock',
} as const;
