import type { TranslationTable } from './en';

export const ko: TranslationTable = {
  common: {
    ok: '확인',
    cancel: '취소',
    confirm: '확인',
    close: '닫기',
    retry: '다시 시도',
    loading: '불러오는 중…',
    done: '완료',
    copy: '복사',
    copied: '복사됨',
    copySuccess: '클립보드에 복사했습니다',
    copyFailed: '복사하지 못했습니다',
    save: '저장',
    back: '뒤로',
    next: '다음',
    empty: '아직 항목이 없습니다',
    error: '문제가 발생했습니다. 다시 시도해 주세요.',
    networkError: '네트워크 오류입니다. 연결을 확인한 후 다시 시도해 주세요.',
  },
  transactionStatus: {
    status: {
      sending: '전송 중',
      success: '성공',
      failed: '실패',
    },
    showMore: '{{count}}개 더 보기',
    showLess: '접기',
  },
};
