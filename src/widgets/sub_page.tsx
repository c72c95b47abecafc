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
  /** the page's body; it fills what the bar leaves, and a list in it scrolls by itself */
  children?: ReactNode;
}

/** A pushed page: a white, flat app bar with the back button and the centred title, over its body. */
export function SubPage({ title, backColor = '#000000', shadow = false, children }: SubPageProps) {
  const ctx = useViewContext();
  return (
    <div className="sub-page">
      <header className={shadow ? 'sub-page__bar sub-page__bar--shadow' : 'sub-page__bar'}>
        <div style={{ marginTop: -10 }}>{backIcon(ctx, backColor)}</div>
        <h1>{title}</h1>
        <span />
      </header>
      <div className="sub-page__body">{children}</div>
    </div>
  );
}
