import { useViewContext } from '../platform/navigator_view';
import { backIcon } from '../widgets/AppBarWidget';

/**
 * The page a route shows until its screen is built: a white app bar with the back button and the
 * route's title centred, over an empty page.
 */
export function PlaceholderPage(props: { title: string }) {
  const ctx = useViewContext();
  return (
    <div style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <header
        style={{
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          height: 56,
          background: '#FFFFFF',
        }}
      >
        <div style={{ marginTop: -10 }}>{backIcon(ctx, '#000000')}</div>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, color: '#000000' }}>
          {props.title}
        </h1>
      </header>
    </div>
  );
}
