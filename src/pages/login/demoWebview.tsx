import { SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { WEB_HOST } from '../../constants/env';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';

export interface DemoWebviewProps {
  url: string;
  title: string;
  barColor: string;
  textColor: string;
}

/**
 * The address as the in-app page may load it, or null: only http(s) pages under the web-asset host
 * (same origin, path below the host's path) are shown. A relative address is taken against the
 * web-asset host.
 */
export function framableUrl(
  url: string,
  webHost: string = WEB_HOST,
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): string | null {
  try {
    const host = new URL(webHost, `${origin}/`);
    const target = new URL(url, host);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') return null;
    if (target.origin !== host.origin) return null;
    const prefix = host.pathname.endsWith('/') ? host.pathname : `${host.pathname}/`;
    if (!target.pathname.startsWith(prefix)) return null;
    if (target.username !== '' || target.password !== '') return null;
    return target.href;
  } catch {
    return null;
  }
}

/**
 * The in-app web page: a coloured app bar with the title and a close button over the page. The
 * page runs sandboxed (its own opaque origin: no access to the app's storage, no navigation of
 * the app, no pop-ups) and sends no referrer. The four values are taken once, when the page opens.
 */
export function DemoWebview(props: DemoWebviewProps) {
  const [initial] = useState(() => ({ ...props, src: framableUrl(props.url) }));
  const [loaded, setLoaded] = useState(false);
  const ctx = useViewContext();
  const handle = useOptionalRouteHandle();
  const close = () => {
    if (handle) ctx.navigator.remove(handle);
    else ctx.navigator.pop();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}>
      <div
        style={{
          flex: 'none',
          height: 56,
          background: initial.barColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ width: 48 }} />
        <h1
          style={{
            margin: 0,
            flex: 1,
            textAlign: 'center',
            color: initial.textColor,
            fontSize: 18,
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {initial.title}
        </h1>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CloseOutline fontSize={23} color="#FFFFFF" />
        </button>
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {initial.src === null ? (
          <div style={{ padding: 24, textAlign: 'center', color: '#999999', fontSize: 14 }}>
            无法打开该页面
          </div>
        ) : (
          <>
            <iframe
              title={initial.title}
              src={initial.src}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              onLoad={() => setLoaded(true)}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
            />
            {!loaded && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: '#FFFFFF',
                }}
              >
                <SpinLoading />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
