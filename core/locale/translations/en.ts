/** English texts shared by many screens; features add their own groups with `registerTranslations`. */
export const en = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    confirm: 'Confirm',
    close: 'Close',
    retry: 'Retry',
    loading: 'Loading…',
    done: 'Done',
    copy: 'Copy',
    copied: 'Copied',
    copySuccess: 'Copied to clipboard',
    copyFailed: 'Copy failed',
    save: 'Save',
    back: 'Back',
    next: 'Next',
    empty: 'Nothing here yet',
    error: 'Something went wrong. Please try again.',
    networkError: 'Network error. Please check your connection and try again.',
  },
  transactionStatus: {
    status: {
      sending: 'Sending',
      success: 'Success',
      failed: 'Failed',
    },
    showMore: 'Show {{count}} more',
    showLess: 'Show less',
  },
};

export type TranslationTable = { [key: string]: string | TranslationTable };
