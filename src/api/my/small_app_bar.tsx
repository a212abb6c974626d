import type { ReactNode } from 'react';
import { Icon } from '../theme/icon';
import './small_app_bar.css';

interface Props {
  title: ReactNode;
  onBack: () => void;
  /** Lets a screen style or find its own title. */
  titleClassName?: string;
  actions?: ReactNode;
}

/** The pinned title bar of a pushed screen, with its back button. */
export function SmallAppBar({ title, onBack, titleClassName, actions }: Props) {
  return (
    <header className="app-bar">
      <button type="button" className="app-bar__back" aria-label="Назад" onClick={onBack}>
        <Icon name="arrow_back" />
      </button>
      <h1 className={titleClassName ? `app-bar__title ${titleClassName}` : 'app-bar__title'}>{title}</h1>
      {actions}
    </header>
  );
}
