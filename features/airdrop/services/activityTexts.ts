/*
 * Registers the activity centre's texts in English and Korean as a side effect of being imported.
 * Both languages carry the same ten keys, and a key added to one belongs in the other too.
 */
import { registerTranslations } from '@/core/locale/i18n';

registerTranslations({
  en: {
    activityCenter: {
      title: 'Activity Center',
      subtitle: 'Campaigns, rewards and events',
      tabActive: 'Active',
      tabEnded: 'Ended',
      badgeOngoing: 'Ongoing',
      badgeUpcoming: 'Upcoming',
      badgeEnded: 'Ended',
      networkError: 'Network error, please try again',
      retry: 'Retry',
      noData: 'No activities yet',
    },
  },
  ko: {
    activityCenter: {
      title: '이벤트 센터',
      subtitle: '캠페인, 리워드, 이벤트',
      tabActive: '진행 중',
      tabEnded: '종료',
      badgeOngoing: '진행 중',
      badgeUpcoming: '예정',
      badgeEnded: '종료',
      networkError: '네트워크 오류입니다. 다시 시도해 주세요',
      retry: '다시 시도',
      noData: '아직 이벤트가 없습니다',
    },
  },
});
