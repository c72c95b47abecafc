import { SubPage } from '../widgets/sub_page';

/**
 * The page a route shows until its screen is built: a white app bar with the back button and the
 * route's title centred, over an empty page.
 */
export function PlaceholderPage(props: { title: string }) {
  return <SubPage title={props.title} />;
}
