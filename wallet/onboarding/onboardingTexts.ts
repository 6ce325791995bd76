/*
 * Registers the English and Korean texts of onboarding as a side effect of being imported, and
 * gives the screens a short way to look them up. Because `ot` lives in the same module, importing
 * it is enough to have the table registered before the first lookup. Both languages need the same
 * keys and the same {{placeholders}}, since callers pass one set of values whatever the language.
 * Some keys are also built at run time: `missing` and `unreadable` match the reasons of a phrase
 * problem, so renaming either breaks that lookup without a type error.
 */
import { i18n, registerTranslations } from '@/core/locale/i18n';

// Texts of onboarding that no fixed wording covers; the rest of its texts are fixed.
registerTranslations({
  en: {
    onboarding: {
      backupCheck: {
        title: 'Confirm your recovery phrase',
        subtitle: 'Choose the right word for each number to show that you have written the phrase down.',
        word: 'Word #{{number}}',
        verify: 'Verify',
        showPhrase: 'Show phrase again',
        failed: "Those words don't match your recovery phrase. Check what you wrote down and try again.",
      },
      form: {
        walletName: 'Wallet name',
        accountName: 'Account name',
        inviteCode: 'Invite code (optional)',
        inviteCodePlaceholder: 'Enter an invite code',
        nameLength: 'Use {{min}} to {{max}} characters',
        continue: 'Continue',
      },
      phraseUnavailable: {
        title: "This wallet's recovery phrase can't be read",
        missing: 'The wallet "{{name}}" is on this device, but its recovery phrase is not. Import the phrase again to keep using the wallet.',
        unreadable: 'The recovery phrase of "{{name}}" could not be read on this device. Try again, or import the phrase again.',
        reimport: 'Import recovery phrase',
        retry: 'Try again',
        remove: 'Remove this wallet',
        removeTitle: 'Remove this wallet?',
        removeBody: 'Without its recovery phrase, the funds of this wallet cannot be reached from this device.',
        wrongPhrase: 'This recovery phrase belongs to a different wallet.',
        restored: 'Recovery phrase restored',
      },
    },
  },
  ko: {
    onboarding: {
      backupCheck: {
        title: '복구 문구 확인',
        subtitle: '각 번호에 맞는 단어를 선택해 복구 문구를 기록했는지 확인하세요.',
        word: '{{number}}번 단어',
        verify: '확인',
        showPhrase: '문구 다시 보기',
        failed: '선택한 단어가 복구 문구와 일치하지 않습니다. 기록한 내용을 확인하고 다시 시도하세요.',
      },
      form: {
        walletName: '지갑 이름',
        accountName: '계정 이름',
        inviteCode: '초대 코드 (선택)',
        inviteCodePlaceholder: '초대 코드를 입력하세요',
        nameLength: '{{min}}~{{max}}자로 입력하세요',
        continue: '계속',
      },
      phraseUnavailable: {
        title: '이 지갑의 복구 문구를 읽을 수 없습니다',
        missing: '"{{name}}" 지갑은 이 기기에 있지만 복구 문구가 없습니다. 지갑을 계속 사용하려면 문구를 다시 가져오세요.',
        unreadable: '"{{name}}"의 복구 문구를 이 기기에서 읽을 수 없습니다. 다시 시도하거나 문구를 다시 가져오세요.',
        reimport: '복구 문구 가져오기',
        retry: '다시 시도',
        remove: '이 지갑 삭제',
        removeTitle: '이 지갑을 삭제할까요?',
        removeBody: '복구 문구가 없으면 이 기기에서 이 지갑의 자산에 접근할 수 없습니다.',
        wrongPhrase: '이 복구 문구는 다른 지갑의 것입니다.',
        restored: '복구 문구를 복원했습니다',
      },
    },
  },
});

/** A text of onboarding's own table, in the current language. */
export function ot(key: string, values?: Record<string, unknown>): string {
  // Adds the `onboarding.` prefix, so callers pass the rest of the path. For example,
  // `ot('backupCheck.word', { number: 5 })` looks up `onboarding.backupCheck.word` and gives "Word
  // #5" in English. The key is a plain string, so a misspelt one is not caught by the compiler.
  return i18n.t(`onboarding.${key}`, values) as string;
}
