import { type MouseEvent, useMemo } from 'react';
import { sanitizeHtml } from '../pages/snap/sanitize_html';
import { WebUtil } from '../util/web_util';

/**
 * Rich text from the server (a goods description, a content page, the about-us text), sanitised
 * before it reaches the DOM. A tap on one of its links opens the address through the launcher,
 * whose allow-list decides (https, tel:, http on this machine); the browser never follows it.
 */
export function ServerHtml({
  html,
  className,
  testId,
}: {
  html: string | null | undefined;
  className?: string;
  testId?: string;
}) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    const address = new URL(href, window.location.href).href;
    void WebUtil.launchURL(address).catch((error: unknown) =>
      console.log(`ServerHtml link: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside are the controls; this only routes their taps
    <div
      className={className}
      data-testid={testId}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
