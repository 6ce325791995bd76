import { registerTranslations } from '@/core/locale/i18n';

// Texts of the notification center and of opened push notifications.
registerTranslations({
  en: {
    notifications: {
      title: 'Messages',
      tabSystem: 'System',
      tabPromotions: 'Promotions',
      tabOrders: 'Orders',
      tabOther: 'Others',
      noMore: '— No more messages —',
      empty: 'No messages yet',
      failed: 'Failed to load, pull to retry',
      switchedAccount: 'Switched to {{name}}',
    },
  },
  ko: {
    notifications: {
      title: '메시지',
      tabSystem: '시스템',
      tabPromotions: '프로모션',
      tabOrders: '주문',
      tabOther: '기타',
      noMore: '— 더 이상 메시지가 없습니다 —',
      empty: '아직 메시지가 없습니다',
      failed: '불러오지 못했습니다. 당겨서 다시 시도하세요',
      switchedAccount: '{{name}}(으)로 전환했습니다',
    },
  },
});
