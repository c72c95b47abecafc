/**
 * The source modules whose code the login screen fetches ahead (paths from the project root): the
 * dialogs, the shell and the result channel's two libraries. The build lists the files each needs
 * in the page (vite.config.ts), and the login screen fetches them from that list.
 */
export const PRELOADED_MODULES: readonly string[] = [
  'src/widgets/antd_overlays.ts',
  'src/pages/home_ex.tsx',
  'node_modules/@stomp/stompjs/esm6/index.js',
  'node_modules/sockjs-client/dist/sockjs.min.js',
];
