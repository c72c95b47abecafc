import type { ReactNode } from 'react';
import type { ViewContext } from '../platform/navigator';

/** A box exactly that wide and high, filled with the colour: thin rules and dividers. */
export function SizedBoxBuild(
  _ctx: ViewContext | null | undefined,
  width: number,
  height: number,
  color: string,
): ReactNode {
  return <div style={{ width, height, background: color, flex: 'none' }} />;
}
