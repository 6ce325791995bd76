import { StartScreen } from '@/features/start/StartScreen';

/** The first-run screen while no wallet exists; the onboarding flow fills it in. */
export function WelcomeScreen() {
  return <StartScreen />;
}

export default WelcomeScreen;
