import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { ViewContext } from '../platform/navigator';

const iconButton = {
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * The back button of a sub-page's app bar: pops the top route of the navigator of `ctx` (the page
 * itself, normally). Callers put it as the leading item of their app bar.
 */
export function backIcon(ctx: ViewContext, color: string): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', marginTop: 10 }}>
      <button type="button" aria-label="返回" style={iconButton} onClick={() => ctx.navigator.pop()}>
        <LeftOutline fontSize={24} color={color} />
      </button>
    </div>
  );
}

/** A close button that reacts like any button but closes nothing (the login screen's app bar). */
export function BackCloseWidget() {
  return (
    <button type="button" aria-label="关闭" style={iconButton} onClick={() => {}}>
      <CloseOutline fontSize={24} />
    </button>
  );
}
