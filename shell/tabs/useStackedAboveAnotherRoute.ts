import { useNavigation, useRoute } from 'expo-router';

/**
 * Whether the calling layout's route stands above another route of the stack that holds it, so that
 * a back press must leave for that screen rather than stay among the tabs.
 */
export function useIsStackedAboveAnotherRoute(): boolean {
  const navigation = useNavigation();
  const route = useRoute();
  const routes = navigation.getState?.()?.routes ?? [];
  return routes.findIndex((r) => r.key === route.key) > 0;
}
