import { WEB_HOST } from '../../constants/env';

/**
 * The register link of the invitation poster: the web site's "register" page with the user's
 * recommend code as "qrcode". The code is percent-encoded, so that "&", "=", "#" or a blank in it
 * stay part of the code. None when the user has no code.
 */
export function registerLink(
  recommendCode: string | null | undefined,
  webHost: string = WEB_HOST,
): string | null {
  if (typeof recommendCode !== 'string' || recommendCode.trim() === '') return null;
  return `${webHost}register?qrcode=${encodeURIComponent(recommendCode)}`;
}
