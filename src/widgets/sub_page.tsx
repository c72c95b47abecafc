import type { ReactNode } from 'react';
import { useViewContext } from '../platform/navigator_view';
import { backIcon } from './AppBarWidget';
import './sub_page.css';

export interface SubPageProps {
  title: string;
  /** colour of the back button; black by default */
  backColor?: string;
  /** a faint line under the bar */
  shadow?: boolean;
  /** a text button or the like at the bar's trailing end */
  action?: ReactNode;
  /** the page's body; it fills what the bar leaves, and a list in it scrolls by itself */
  children?: ReactNode;
}

/** A pushed page: a white, flat app bar with the back button and the centred title, over its body. */
export function SubPage({ title, backColor = '#000000', shadow = false, action, children }: SubPageProps) {
  const ctx = useViewContext();
  const bar = ['sub-page__bar', shadow && 'sub-page__bar--shadow', action != null && 'sub-page__bar--action'];
  return (
    <div className="sub-page">
      <header className={bar.filter(Boolean).join(' ')}>
        <div style={{ marginTop: -10 }}>{backIcon(ctx, backColor)}</div>
        <h1>{title}</h1>
        {action ?? <span />}
      </header>
      <div className="sub-page__body">{children}</div>
    </div>
  );
}
