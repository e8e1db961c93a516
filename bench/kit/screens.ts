/**
 * When a screen counts as there for the user: the elements the user acts on laid out, visible (no
 * hidden or transparent ancestor), every kit element in them rendered ("hydrated"), and the first
 * one answering a tap at its centre. The one place where each cold start's end is defined.
 */
export interface ScreenReady {
  /** What the figure's reader sees at that moment. */
  what: string;
  /** The elements the user acts on. */
  selector: string;
  /** How many of them must be there (a page of posts); 1 unless told. */
  count?: number;
}

/** No stored user, launch address: the landing zone the store's answer leads to. */
export const LOGIN_SETTLED: ScreenReady = {
  what: 'the settled login screen ("Continue to Signup")',
  selector: '.screen-host[data-state="app.login"] ion-button.login-continue',
};

/** The login screen's first frame, whatever zone it shows (it swaps once the store has answered). */
export const LOGIN_FIRST_FRAME: ScreenReady = {
  what: 'the login screen, first frame',
  selector: '.screen-host[data-state="app.login"] .ion-page',
};

/** With a stored user, logged in on the server: the first feed page's posts, the page size of them. */
export const STORED_USER_READY: ScreenReady = {
  what: "the News Feed's first page of posts (10 cards)",
  selector: '.screen-host[data-state="app.zurevirirurlist"] .zurevirirur-card',
  count: 10,
};

/** Travellers Nearby opened: its first page of rows, out from under the loading overlay. */
export const NEARBY_FIRST_PAGE: ScreenReady = {
  what: 'the first page of Travellers Nearby (10 rows)',
  selector: '.screen-host[data-state="app.peoplenearby"] .user-row',
  count: 10,
};

/** The baseline's feed page: the first feed page's posts as kit cards, the page size of them. */
export const BASELINE_FEED_READY: ScreenReady = {
  what: "the baseline's feed page (10 kit cards of the same posts)",
  selector: 'ion-card.baseline-card',
  count: 10,
};

/** The one-page baseline's button. */
export const BASELINE_READY: ScreenReady = {
  what: "the baseline's page with its button",
  selector: 'ion-button.baseline-action',
};

/**
 * In the page, before any of its scripts: the first frame in which every mark holds, into
 * `window.__benchMarks[name]`. A mark that stops holding before the bench reads it starts over, so a
 * frame that later swaps is not counted. A text, not a function: the bench's compiler would add
 * helpers the page lacks.
 */
export function watchMarks(marks: Record<string, ScreenReady>): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const seen = (window.__benchMarks = {});
  const holds = (m) => {
    const els = [...document.querySelectorAll(m.selector)].slice(0, m.count || 1);
    if (els.length < (m.count || 1)) return false;
    for (const el of els) {
      const box = el.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0)) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const kit = [el, ...el.querySelectorAll('*')].filter((c) => c.tagName.startsWith('ION-'));
      if (kit.some((c) => !c.classList.contains('hydrated'))) return false;
    }
    const box = els[0].getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === els[0] || els[0].contains(hit));
  };
  const check = () => {
    const now = performance.now();
    for (const [name, m] of Object.entries(marks)) {
      if (holds(m)) seen[name] ??= now;
      else delete seen[name];
    }
    if (!window.__benchStop) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
