import type { Dialog as AntdDialog, Popup as AntdPopup, ToastShowProps } from 'antd-mobile';
import type { ComponentProps, ComponentType, CSSProperties, ReactNode } from 'react';
import { onDemand, onDemandComponent } from '../platform/lazy_screen';

/**
 * The antd-mobile Dialog, Popup and Toast, loaded on first use (or ahead of it, by
 * `preloadOverlays`). A dialog or sheet asked for before the code is in is shown as soon as it
 * is; its modal route is on the navigator from the start and covers the screen meanwhile. Toasts
 * come in the order they were asked for.
 */
const overlays = onDemand('overlays', () => import('./antd_overlays'));

/** Fetches the overlays' code ahead of the first dialog or toast; a failure is left to the first use. */
export function preloadOverlays(): Promise<void> {
  return overlays.load().then(
    () => undefined,
    () => undefined,
  );
}

const failedStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  padding: '12px 16px',
  border: 'none',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#FFFFFF',
  fontSize: 14,
};

function failedOverlay(retry: () => void): ReactNode {
  return (
    <button type="button" onClick={retry} style={failedStyle}>
      加载失败，点击重试
    </button>
  );
}

function part<P extends object>(
  name: string,
  pick: (m: typeof import('./antd_overlays')) => ComponentType<P>,
) {
  const code = {
    load: () => overlays.load().then(pick),
    get current() {
      const m = overlays.current;
      return m === null ? null : pick(m);
    },
  };
  return onDemandComponent<P>(name, code, null, failedOverlay);
}

export const Dialog = part<ComponentProps<typeof AntdDialog>>('Dialog', (m) => m.Dialog);
export const Popup = part<ComponentProps<typeof AntdPopup>>('Popup', (m) => m.Popup);

let waitingToasts = 0;

/** Shows an antd-mobile toast: at once when the code is in, else as soon as it is, in order. */
export function showToast(props: ToastShowProps): void {
  const loaded = overlays.current;
  if (loaded !== null && waitingToasts === 0) {
    loaded.Toast.show(props);
    return;
  }
  waitingToasts++;
  void overlays
    .load()
    .then(
      (m) => m.Toast.show(props),
      () => console.log(`toast not shown: ${String(props.content)}`),
    )
    .finally(() => {
      waitingToasts--;
    });
}
