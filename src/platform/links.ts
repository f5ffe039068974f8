/** Opening outside addresses, shared by the web and the native sets. */

const BROWSER_SCHEMES = new Set(['http:', 'https:']);
const LINK_SCHEMES = new Set(['tel:', 'sms:', 'mailto:', 'http:', 'https:']);

function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1].toLowerCase();
}

/** Web pages only: anything else (a `javascript:` address, say) is refused. */
export function isBrowserUrl(url: string): boolean {
  const scheme = schemeOf(String(url ?? ''));
  return scheme !== undefined && BROWSER_SCHEMES.has(scheme);
}

/** Telephone, SMS and mail links (and web pages). */
export function isLinkUrl(url: string): boolean {
  const scheme = schemeOf(String(url ?? ''));
  return scheme !== undefined && LINK_SCHEMES.has(scheme);
}

/** Follows a `tel:`/`sms:` link the way a tap on a link would. */
export function followLink(url: string): void {
  if (!isLinkUrl(url)) {
    console.warn('A link with an unexpected address was not opened.');
    return;
  }
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}
