import { useNavigation } from 'expo-router/build/useNavigation';
import { createContext, useCallback, useContext, type ReactNode } from 'react';

/** A hook giving the screen's back action; it is called on every render of the header. */
export type UseSafeBack = () => () => void;

/** Plain stack back for screens rendered outside the app shell (previews, tests). */
const useStackBack: UseSafeBack = () => {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
};

const SafeBackContext = createContext<UseSafeBack>(useStackBack);

/**
 * The app shell provides its safe back here (it knows the route groups and their tab roots); the
 * header bar sits below the shell and cannot reach it otherwise. The hook must keep its identity.
 */
export function SafeBackProvider({ useSafeBack, children }: { useSafeBack: UseSafeBack; children?: ReactNode }) {
  return <SafeBackContext.Provider value={useSafeBack}>{children}</SafeBackContext.Provider>;
}

export function useSafeBackHook(): UseSafeBack {
  return useContext(SafeBackContext);
}
