import { NavBar } from 'antd-mobile';

/**
 * The page a route shows until its screen is built: the route's title, centred in a white app bar
 * with the back button, over an empty page.
 */
export function PlaceholderPage(props: { title: string; onBack?: () => void }) {
  return (
    <div style={{ minHeight: '100vh', background: '#FFFFFF' }}>
      <NavBar onBack={props.onBack} style={{ background: '#FFFFFF' }}>
        {props.title}
      </NavBar>
    </div>
  );
}
