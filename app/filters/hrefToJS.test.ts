// @vitest-environment jsdom
// jsdom, not happy-dom: a sanitiser is only as good as the HTML parser under it, and jsdom parses as browsers do.
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowser } from '@/platform/browser';
import { RecordingBrowser } from '@/testing/recorders';
import { handleLinkTap, hrefToJS, LINK_TARGET_ATTR, openLinkTarget, userTextMarkup } from './hrefToJS';
import { linky } from './linky';

/** Shows the markup the way a screen does, with the app's tap handler on the element. */
function show(markup: string, browser: InAppBrowser): HTMLElement {
  // The listener sits on the host, not on the links, so a tap has to bubble up to it. Hosts stay
  // in the body after a test, which is why the tests search inside the returned element and not
  // the document.
  const host = document.createElement('div');
  host.innerHTML = markup;
  host.addEventListener('click', (event) => handleLinkTap(event, browser));
  document.body.appendChild(host);
  return host;
}

/**
 * Names are in upper case, as tagName gives them for HTML elements. SVG and MathML elements keep
 * their own case, hence the conversion where the set is read.
 */
const SAFE_TAGS = new Set(['A', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'SMALL', 'SUB', 'SUP', 'BR', 'P', 'SPAN', 'CODE', 'PRE', 'BLOCKQUOTE', 'UL', 'OL', 'LI']);
/**
 * Accepts blanks before the scheme and before the colon, in any letter case, so "
 * JaVaScRiPt:alert(1)" matches as well as the plain form.
 */
const DANGEROUS_TARGET = /^\s*(javascript|data|vbscript)\s*:/i;

/** Everything that could run or load something: any such element or attribute left in the markup. */
function activeParts(markup: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  // The search does not enter the content of a template element, but the template itself is not in
  // the allowed set and is reported.
  for (const el of Array.from(box.querySelectorAll('*'))) {
    if (!SAFE_TAGS.has(el.tagName.toUpperCase())) found.push(`element ${el.tagName}`);
    for (const attr of Array.from(el.attributes)) {
      // The single attribute let through is the link target on an A element, and only without a
      // script-like scheme. Anything else is reported, even a harmless target="_self", so the
      // check stays stricter than a list of known bad attributes.
      if (attr.name === LINK_TARGET_ATTR && el.tagName === 'A' && !DANGEROUS_TARGET.test(attr.value)) continue;
      found.push(`${el.tagName} ${attr.name}="${attr.value}"`);
    }
  }
  return found;
}

// Payloads of the usual sanitiser test lists: each must come out with nothing that runs or loads.
const PAYLOADS: Array<[string, string]> = [
  ['script tag', '<script>alert(1)</script>hello'],
  ['image with onerror', '<img src=x onerror=alert(1)>'],
  ['event handler on a block', '<div onclick="alert(1)" onmouseover="alert(2)">tap</div>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
  ['javascript: link with an encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['svg with onload', '<svg onload=alert(1)><circle r="4"/></svg>'],
  ['script inside svg', '<svg><script>alert(1)</script></svg>'],
  ['math with xlink data target', '<math><mi xlink:href="data:x,<script>alert(4)</script>">y</mi></math>'],
  ['iframe with javascript: source', '<iframe src="javascript:alert(1)"></iframe>'],
  ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['form button with formaction', '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">X</button></form>'],
  ['input with autofocus handler', '<input autofocus onfocus=alert(1)>'],
  ['details with ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['body with onload', '<body onload=alert(1)>text</body>'],
  ['style sheet import', "<style>@import 'http://evil.example/x.css';</style><p style=\"background:url(javascript:alert(1))\">p</p>"],
  ['noscript attribute breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['nested script tags', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['malformed doubled brackets', '<<script>script>alert(1)<</script>/script>'],
  ['unterminated tag', '<img src="x" onerror="alert(1)"'],
  ['template holding a script', '<template><script>alert(1)</script></template>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['link with a handler beside a good target', '<a href="https://ok.example/" onclick="alert(1)" target="_self">ok</a>'],
];

describe('hrefToJS', () => {
  it.each(PAYLOADS)('%s: nothing left that runs or loads', (_name, payload) => {
    // Comparing with an empty list, not a count, makes a failure print the very elements and
    // attributes that were left.
    expect(activeParts(hrefToJS(payload))).toEqual([]);
  });

  it.each(PAYLOADS)('%s: typed as user text, shows as the very characters typed', (_name, payload) => {
    const browser = new RecordingBrowser();
    const host = show(userTextMarkup(payload), browser);
    // Equal text means that nothing was dropped, decoded or parsed as markup along the way.
    expect(host.textContent).toBe(payload);
    // Only links the detector made from web addresses inside the payload, none from its markup.
    for (const el of Array.from(host.querySelectorAll('*'))) expect(el.tagName).toBe('A');
    // Some payloads contain real web addresses, such as the one in the style import, and the
    // detector may link those. Clicking each link shows where it leads, and the next line requires
    // a web address.
    for (const link of Array.from(host.querySelectorAll('a'))) link.click();
    for (const [url] of browser.opened) expect(url).toMatch(/^https?:\/\//);
  });

  it('keeps harmless text markup and the link text', () => {
    const out = hrefToJS('<b>bold</b> and <a href="https://a.example/x">a link</a>');
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('b')?.textContent).toBe('bold');
    const link = box.querySelector('a');
    expect(link?.textContent).toBe('a link');
    // The address has moved from href to the app's own attribute, so the browser has nothing to
    // follow by itself and a tap goes through the handler.
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.getAttribute(LINK_TARGET_ATTR)).toBe('https://a.example/x');
  });

  it.each([
    ['a web address', 'see https://example.com/path?q=1 now', 'https://example.com/path?q=1'],
    ['a plain http address', 'http://a.example', 'http://a.example'],
    ['a bare www address', 'go to www.example.org!', 'http://www.example.org'],
    ['an address beside markup', '<b>hi</b> https://b.example/', 'https://b.example/'],
  ])('user text with %s: tapping the link opens it in a new in-app window with a location bar', (_name, text, url) => {
    const browser = new RecordingBrowser();
    const host = show(userTextMarkup(text), browser);
    const link = host.querySelector('a');
    expect(link).not.toBeNull();
    // Made by hand so that the test can ask afterwards whether the handler cancelled it, which
    // needs a cancelable event. It must bubble to reach the host's listener.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual([[url, 'location=yes']]);
    // The added scheme belongs to the target alone; the reader still sees the text as it was
    // typed.
    expect(host.textContent).toBe(text);
  });

  it.each([
    ['an e-mail address in user text', userTextMarkup('write to anna@example.com')],
    ['a mailto link', hrefToJS('<a href="mailto:anna@example.com">mail</a>')],
    ['an ftp link', hrefToJS('<a href="ftp://files.example/x">ftp</a>')],
    ['an ftp address in user text', userTextMarkup('ftp://files.example/x')],
    ['a relative link', hrefToJS('<a href="/app/login/">here</a>')],
    ['a javascript: link', hrefToJS('<a href="javascript:alert(1)">x</a>')],
  ])('%s: a tap opens nothing and does not navigate', (_name, markup) => {
    const browser = new RecordingBrowser();
    const host = show(markup, browser);
    const link = host.querySelector('a');
    // Either outcome is accepted: no link at all, or a link whose tap is cancelled. The check that
    // nothing was opened applies to both.
    if (link) {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
    }
    expect(browser.opened).toEqual([]);
  });

  it('opens only targets that begin with http:// or https://', () => {
    const browser = { open: vi.fn() };
    expect(openLinkTarget('https://x.example', browser)).toBe(true);
    expect(openLinkTarget('HTTP://X.EXAMPLE', browser)).toBe(true);
    for (const other of ['mailto:a@b.example', 'ftp://x', 'javascript:alert(1)', 'httpx://x', '//x.example', '', null]) {
      expect(openLinkTarget(other, browser)).toBe(false);
    }
    // Two calls in total, so none of the refused targets reached the browser. The upper-case
    // address is passed on as written, not lowered for opening.
    expect(browser.open.mock.calls).toEqual([
      ['https://x.example', 'location=yes'],
      ['HTTP://X.EXAMPLE', 'location=yes'],
    ]);
  });

  // Texts without an address skip the detector and the sanitiser: they must show exactly as the full road shows them.
  it.each([
    ['sentences', 'Sunset over the river. Every evening the same crowd!'],
    ['markup typed as text', '<img src=x onerror=alert(1)> & <b>bold</b> "quoted" \'single\''],
    ['an entity typed as text', 'Fish &amp; chips &lt;3'],
    ['a dot, colon and at sign between spaces', 'Time : 10 . Meet @ noon'],
    ['line breaks and unicode', 'Olá\nAté já 🙂 example。com'],
  ])('%s without an address: escaped only, shown as the full road shows it, with no element', (_name, text) => {
    // Both results are parsed into elements before they are compared, so a mere difference in how
    // a character was escaped, such as a quote written as an entity or plainly, does not count.
    const fast = document.createElement('div');
    fast.innerHTML = userTextMarkup(text);
    const full = document.createElement('div');
    full.innerHTML = hrefToJS(linky(text));
    // Counts elements, not text nodes: the image and bold tags typed as text must not have become
    // real ones.
    expect(fast.children).toHaveLength(0);
    expect(fast.textContent).toBe(text);
    expect(fast.innerHTML).toBe(full.innerHTML);
  });

  it.each(['LOCALHOST now', 'see example.com', 'ann@example.org', 'go http://x'])('"%s" may hold an address: it goes through the detector', (text) => {
    expect(userTextMarkup(text)).toBe(hrefToJS(linky(text)));
    // Equality alone would also hold if neither road made a link, so this proves that the detector
    // did find an address, including a bare domain and an upper-case LOCALHOST.
    expect(userTextMarkup(text)).toContain('<a ');
  });

  it('empty or missing text gives empty markup', () => {
    // A missing value must not turn into the word "undefined" or "null" on the screen.
    expect(userTextMarkup(undefined)).toBe('');
    expect(userTextMarkup(null)).toBe('');
    expect(hrefToJS('')).toBe('');
  });
});
