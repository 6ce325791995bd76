/*
 * Registers the English and Korean texts of the passkey screens as a side effect of being
 * imported, then offers a prefix and a lookup function for reading them. Modules that import
 * either one therefore have the texts registered before their own code runs. The screens add a
 * group name to the prefix, while pkt reads the messages that sit directly under passkeySetup.
 * Both languages carry the same keys, so a new text has to be added to each.
 */
import { i18n, registerTranslations } from '@/core/locale/i18n';

// The wallet-kind chooser and passkey wallet creation; the English texts are the product's own.
registerTranslations({
  en: {
    passkeySetup: {
      chooser: {
        title: 'Create New Wallet',
        passkeyTitle: 'Passkey Wallet',
        recommended: 'Recommended',
        passkeyText: "Create a passkey wallet secured by your device's authentication. No private keys or mnemonics needed.",
        tagSetup: '30s setup',
        tagBiometrics: 'Face ID / Touch ID',
        tagNoPhrase: 'No Mnemonic phrase',
        mnemonicTitle: 'Mnemonic Wallet',
        mnemonicText: 'Create a new mnemonic phrase to access your wallet and funds.',
        unavailable: 'Passkeys are not available on this device or browser. Create a mnemonic wallet instead.',
      },
      disclosure: {
        title: 'Create Passkey Wallet',
        agreeAll: 'I understand and agree to all',
        selfCustodialLead: 'Self-custodial.',
        selfCustodialText: 'Your passkey stays on your device — Velzor can never access it.',
        restoreLead: 'Recoverable.',
        restoreText: 'Lost your device? Restore your passkey via account verification.',
        backupLead: 'Back it up.',
        backupText: 'Back up your passkey and test recovery before storing large funds.',
        continue: 'Continue',
      },
      saveFailed: 'Failed to save wallet',
      enterAccountName: 'Please enter account name',
      unsupported: 'Your device does not support Passkey',
      registered: 'Passkey registered successfully',
      ok: 'OK',
    },
  },
  ko: {
    passkeySetup: {
      chooser: {
        title: '새 지갑 만들기',
        passkeyTitle: '패스키 지갑',
        recommended: '추천',
        passkeyText: '기기 인증으로 보호되는 패스키 지갑을 만드세요. 개인 키나 니모닉이 필요 없습니다.',
        tagSetup: '30초 설정',
        tagBiometrics: 'Face ID / Touch ID',
        tagNoPhrase: '니모닉 문구 없음',
        mnemonicTitle: '니모닉 지갑',
        mnemonicText: '새 니모닉 문구를 만들어 지갑과 자산에 접근하세요.',
        unavailable: '이 기기 또는 브라우저에서는 패스키를 사용할 수 없습니다. 대신 니모닉 지갑을 만드세요.',
      },
      disclosure: {
        title: '패스키 지갑 만들기',
        agreeAll: '모두 이해했으며 동의합니다',
        selfCustodialLead: '셀프 커스터디.',
        selfCustodialText: '패스키는 기기에만 남으며 Velzor는 절대 접근할 수 없습니다.',
        restoreLead: '복구 가능.',
        restoreText: '기기를 잃어버렸나요? 계정 인증으로 패스키를 복구하세요.',
        backupLead: '백업하세요.',
        backupText: '큰 자산을 보관하기 전에 패스키를 백업하고 복구를 시험해 보세요.',
        continue: '계속',
      },
      saveFailed: '지갑을 저장하지 못했습니다',
      enterAccountName: '계정 이름을 입력하세요',
      unsupported: '이 기기는 패스키를 지원하지 않습니다',
      registered: '패스키가 등록되었습니다',
      ok: '확인',
    },
  },
});

/**
 * Has to match the top-level key of the registered texts and ends with a dot, so callers append
 * the rest directly: with 'chooser.title' it gives passkeySetup.chooser.title.
 */
export const PASSKEY_TEXT_PREFIX = 'passkeySetup.';

/** A passkey set-up text in the current language, for toasts and alerts outside a render. */
export function pkt(key: string): string {
  // The language is resolved on each call, so the result should not be kept across a language
  // change. For example, pkt('ok') gives 'OK' in English and '확인' in Korean.
  return i18n.t(`${PASSKEY_TEXT_PREFIX}${key}`) as string;
}
