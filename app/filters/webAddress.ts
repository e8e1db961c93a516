import type { InAppBrowser } from '@/platform/browser';

const WEB_SCHEME = /^https?:\/\//i;
/** A scheme ("javascript:", "mailto:"); "host:8080" is a host and a port, not a scheme. */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The web page an address of a company or an offer names: "http://" put before an address without
 * a scheme (the scheme is recognised whatever its case); nothing for another scheme or no address.
 */
export function webAddress(address: string | null | undefined): string | undefined {
  const text = typeof address === 'string' ? address.trim() : '';
  if (text === '') return undefined;
  let candidate: string;
  if (WEB_SCHEME.test(text)) candidate = text;
  else if (text.startsWith('//')) candidate = `http:${text}`;
  else if (ANY_SCHEME.test(text)) return undefined;
  else candidate = `http://${text}`;
  try {
    const url = new URL(candidate);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a company's or an offer's web page in the in-app browser without a location bar; false when there is none to open. */
export function openWebPage(address: string | null | undefined, browser: InAppBrowser): boolean {
  const url = webAddress(address);
  if (!url) return false;
  browser.open(url, 'location=no');
  return true;
}
