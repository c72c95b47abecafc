import type { ViewContext } from './platform/navigator';

/**
 * What the root view keeps for code that has no view of its own: the global navigation context.
 * The root view sets it at each of its renders; every render of the home shell then puts its own
 * context there. Holders (the session's expiry handling, the result channel) read it from here, so
 * that they never import a view.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: read everywhere as MainApp.currentContext
export class MainApp {
  /** The application's title. */
  static readonly title = 'Fenlo';

  /** The global navigation context: the navigator and the holder registry; none before the first render. */
  static currentContext: ViewContext | null = null;
}
