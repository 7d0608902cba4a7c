import { ScanText } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { binding, diagnostic } from '../platform/bindings';
import { animateScrollLeft } from '../ui/animate_scroll';
import { ease } from '../ui/ease_curve';
import { useNavigator } from '../ui/navigation/navigator';
import { useBusyAction } from '../ui/use_busy_action';
import { MainScreen } from './main_screen';
import './onboarding_screen.css';

const _pages: readonly { title: string; body: string }[] = [
  { title: 'Scan ANY Slip in 3 Seconds', body: 'All bookmakers \nNo login needed' },
  { title: 'Track Wins Live Across All Bookies', body: 'See green checkmarks and exact payout in real-time' },
  {
    title: 'Finally Know Your Real Profit',
    body: 'Win rate, streaks, best markets – turn losing into winning',
  },
];

const pageAnimationMs = 300;

/** The first-run introduction: three swipeable pages, then the main screen. */
export function OnboardingScreen() {
  /** The horizontal pager: a scroll container of full-width pages that snap into place. */
  const _pageController = useRef<HTMLElement>(null);
  const [_currentPage, setCurrentPage] = useState(0);
  const cancelPageAnimation = useRef<(() => void) | null>(null);
  const navigator = useNavigator();
  // A second tap while the preference is being written would replace the main screen again.
  const finishing = useBusyAction();
  const lastPage = _pages.length - 1;

  useEffect(() => () => cancelPageAnimation.current?.(), []);

  /** The page nearest to the middle of the pager is the current one: more than half of it is in view. */
  const onPagerScroll = () => {
    const pager = _pageController.current!;
    const nearest = Math.round(pager.scrollLeft / pager.clientWidth);
    setCurrentPage(Math.min(lastPage, Math.max(0, nearest)));
  };

  const nextPage = () => {
    const pager = _pageController.current!;
    cancelPageAnimation.current?.();
    const target = Math.min(lastPage, Math.round(pager.scrollLeft / pager.clientWidth) + 1);
    // Snapping would pull every frame of the animation back to a page edge.
    pager.style.scrollSnapType = 'none';
    cancelPageAnimation.current = animateScrollLeft(
      pager,
      target * pager.clientWidth,
      pageAnimationMs,
      ease,
      () => {
        pager.style.scrollSnapType = '';
        cancelPageAnimation.current = null;
      },
    );
  };

  /** A finger on the pager takes over from the button's animation. */
  const stopPageAnimation = () => cancelPageAnimation.current?.();

  const _finishOnboarding = () =>
    finishing.run(async () => {
      try {
        const preferences = binding('preferences');
        await preferences.setBool('seen_onboarding', true);
      } catch (error) {
        // The screen stays as it is; a later tap tries again.
        diagnostic(`Could not store seen_onboarding: ${error}`);
        return;
      }
      if (finishing.mounted()) navigator.replace(<MainScreen />);
      return 'leaving';
    });

  const onLastPage = _currentPage === lastPage;
  return (
    <div className="onboarding">
      <section
        ref={_pageController}
        className="onboarding__pager"
        onScroll={onPagerScroll}
        onPointerDown={stopPageAnimation}
        onTouchStart={stopPageAnimation}
        onWheel={stopPageAnimation}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container is focused to be moved with the arrow keys
        tabIndex={0}
        aria-label="Introduction"
      >
        {_pages.map((page) => (
          <div key={page.title} className="onboarding__page">
            <div className="onboarding__spacer" />
            <ScanText className="onboarding__icon" size={120} aria-hidden />
            <h1 className="onboarding__title">{page.title}</h1>
            <p className="onboarding__body">{page.body}</p>
            <div className="onboarding__spacer" />
          </div>
        ))}
      </section>
      <button type="button" className="onboarding__skip" onClick={_finishOnboarding}>
        Skip
      </button>
      <div className="onboarding__controls">
        <div className="onboarding__dots" aria-hidden>
          {_pages.map((page, index) => (
            <span
              key={page.title}
              className="onboarding__dot"
              data-current={index === _currentPage || undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className="onboarding__next"
          onClick={onLastPage ? _finishOnboarding : nextPage}
        >
          {onLastPage ? 'Start Scanning' : 'Next'}
        </button>
      </div>
    </div>
  );
}
