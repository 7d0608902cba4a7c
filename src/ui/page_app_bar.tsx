import { X } from 'lucide-react';
import { useNavigator } from './navigation/navigator';
import './page_app_bar.css';

export interface PageAppBarProps {
  title: string;
  /** What the close button does; by default it closes the page as going back would (asking its close guard). */
  onClose?: () => void;
}

/** The bar at the top of a page opened over the main screen: a close button and the page's title. */
export function PageAppBar({ title, onClose }: PageAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="page-app-bar">
      <button
        type="button"
        className="page-app-bar__close"
        aria-label="Close"
        onClick={onClose ?? (() => navigator.maybePop())}
      >
        <X size={24} aria-hidden />
      </button>
      <h1 className="page-app-bar__title">{title}</h1>
    </header>
  );
}
