/**
 * What the HTTP client needs of the session, installed by the app at start-up. Keeps the HTTP
 * client free of any view or holder import.
 */
export interface SessionPort {
  /** the stored token; none or empty sends no "authorization" header */
  getToken(): Promise<string | null | undefined>;
  /**
   * called on every 401 reply, before the request fails, with the token the request carried (null
   * when it carried none), so that a late 401 of an earlier session does not end the current one
   */
  onExpired(sentToken: string | null): void | Promise<void>;
  /** the centred short toast */
  toast(message: string): void;
}

let installed: SessionPort | null = null;

export function installSessionPort(port: SessionPort | null): void {
  installed = port;
}

export function sessionPort(): SessionPort | null {
  return installed;
}
