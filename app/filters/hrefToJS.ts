import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { InAppBrowser } from '@/platform/browser';
import { escapeMarkup, linky } from './linky';

/** The attribute that carries a link's target once the link itself no longer navigates. */
export const LINK_TARGET_ATTR = 'data-href';

/** Harmless text markup and links; everything else is dropped (its text stays). */
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'br', 'p', 'span', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href'];
/** Web addresses and e-mail addresses; any other scheme (javascript:, data:, vbscript:, ...) loses its target. */
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:)/i;
const OPENABLE = /^https?:\/\//i;

let purifier: DOMPurify | undefined;

function sanitizer(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const target = node.getAttribute('href');
    node.removeAttribute('href');
    if (target) node.setAttribute(LINK_TARGET_ATTR, target);
  });
  purifier = instance;
  return instance;
}

/**
 * Display markup for marked-up user text: sanitised, and every link keeps its text but carries its
 * target as data instead of navigating. `openLinkTarget` decides what a tap on it does.
 */
export function hrefToJS(markup: string | null | undefined): string {
  if (markup === null || markup === undefined || markup === '') return '';
  return sanitizer().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    KEEP_CONTENT: true,
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * What the link detector needs to find anything: a ".", ":" or "@" between two characters that are
 * not spaces (a host, a scheme, an e-mail address), or "localhost". A text without one holds no link.
 */
const MAY_HOLD_LINK = /\S[.:@]\S|localhost/i;

/** False when the text cannot hold an address the link detector would find. */
export const mayHoldLink = (text: string): boolean => MAY_HOLD_LINK.test(text);

/**
 * User text as the screens bind it: the link detector first, then `hrefToJS`. A text that cannot
 * hold a link (most posts) is only escaped: as plain characters it needs neither the detector nor
 * the sanitiser, whose first use costs a feed's first cards a good part of their drawing.
 */
export function userTextMarkup(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const value = String(text);
  if (!mayHoldLink(value)) return escapeMarkup(value);
  return hrefToJS(linky(value));
}

/** Only web addresses open, each in a new in-app browser window with its location bar. */
export function openLinkTarget(target: string | null | undefined, browser: InAppBrowser): boolean {
  if (!target || !OPENABLE.test(target)) return false;
  browser.open(target, 'location=yes');
  return true;
}

/**
 * The one tap handler for links inside filtered markup (bound on the element that shows it):
 * the app's own web view never navigates; a web address opens in the in-app browser.
 */
export function handleLinkTap(event: Event, browser: InAppBrowser): void {
  const start = event.target as Element | null;
  const link = start?.closest?.('a');
  if (!link || !(event.currentTarget as Node | null)?.contains(link)) return;
  event.preventDefault();
  openLinkTarget(link.getAttribute(LINK_TARGET_ATTR), browser);
}
