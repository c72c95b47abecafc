import { NavBar } from 'antd-mobile';
import { useViewContext } from '../platform/navigator_view';

/**
 * The page a route shows until its screen is built: the route's title, centred in a white app bar
 * whose back button pops the top route, over an empty page.
 */
export function PlaceholderPage(props: { title: string }) {
  const ctx = useViewContext();
  return (
    <div style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <NavBar onBack={() => ctx.navigator.pop()} style={{ background: '#FFFFFF' }}>
        {props.title}
      </NavBar>
    </div>
  );
}
