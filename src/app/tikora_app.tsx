import { useEffect } from 'react';
import { NavigatorRoot } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import { MainScreen } from './main_screen';
import { OnboardingScreen } from './onboarding_screen';
import { UpdatePrompt } from './update_prompt';

interface TikoraAppProps {
  seenOnboarding: boolean;
  /** Called once the first screen (and the message host) is on the page. */
  onShown?: () => void;
}

/**
 * The application shell: titled "Tikora", in the dark theme (applied at
 * start-up), with the main screen as its home once onboarding has been seen.
 */
export function TikoraApp({ seenOnboarding, onShown }: TikoraAppProps) {
  // The children's effects (the message host's among them) have run by now.
  useEffect(() => onShown?.(), [onShown]);
  return (
    <>
      <title>Tikora</title>
      <NavigatorRoot home={seenOnboarding ? <MainScreen /> : <OnboardingScreen />}>
        <UpdatePrompt />
      </NavigatorRoot>
      <SnackBarHost />
    </>
  );
}
