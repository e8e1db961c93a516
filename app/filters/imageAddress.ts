/**
 * Image addresses a screen may show: a known scheme, or an inline image, at the start (an inline
 * image named later in the address, as in "javascript:...//data:image/png", is no image).
 */
export const IMAGE_ADDRESS_PATTERN = /^\s*(?:(?:https?|ftp|mailto|content|file|assets-library):|data:image\/)/;

/**
 * Whether an image address may be loaded. A relative address is resolved against the page first,
 * so the app's own pictures (img/...) show under any scheme the app itself is served from.
 */
export function imageAddressAllowed(address: string | null | undefined, base: string = pageBase()): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let resolved: URL;
  try {
    resolved = new URL(address.trim(), base);
  } catch {
    return false;
  }
  if (fromThePage(resolved, base)) return true;
  return IMAGE_ADDRESS_PATTERN.test(resolved.href);
}

/** The address, or undefined when it may not be loaded (bind it to an image's src). */
export function safeImageAddress(address: string | null | undefined): string | undefined {
  return imageAddressAllowed(address) ? (address ?? undefined) : undefined;
}

/** Same scheme and host as the page (compared by hand: a phone shell's own scheme has no origin). */
function fromThePage(url: URL, base: string): boolean {
  let page: URL;
  try {
    page = new URL(base);
  } catch {
    return false;
  }
  return page.host !== '' && url.protocol === page.protocol && url.host === page.host;
}

function pageBase(): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}
