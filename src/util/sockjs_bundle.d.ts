/**
 * Types the bundle's default export as a constructor; instances stay `unknown`, so callers must
 * cast them.
 */
declare module 'sockjs-client/dist/sockjs.min.js' {
  const SockJS: new (url: string, reserved?: unknown, options?: { transports?: string[] }) => unknown;
  export default SockJS;
}
