import { NavigatorRoot } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import { MainScreen } from './main_screen';
import { OnboardingScreen } from './onboarding_screen';

/**
 * The application shell: titled "Tikora", in the dark theme (applied at
 * start-up), with the main screen as its home once onboarding has been seen.
 */
export function TikoraApp({ seenOnboarding }: { seenOnboarding: boolean }) {
  return (
    <>
      <title>Tikora</title>
      <NavigatorRoot home={seenOnboarding ? <MainScreen /> : <OnboardingScreen />} />
      <SnackBarHost />
    </>
  );
}
