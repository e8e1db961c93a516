// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { PageModalViews } from './modals';

// The tests share one document, so modals left by one would show up in the next one's list.
afterEach(() => document.body.replaceChildren());

/**
 * Imitates a kit modal with a plain element: its dismiss counts the calls and adds the class that
 * marks a modal as hidden, as PageModalViews reads it.
 */
function addModal(hidden: boolean) {
  const el = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: () => Promise<boolean>; dismissed: number };
  if (hidden) el.classList.add('overlay-hidden');
  el.dismissed = 0;
  el.dismiss = async () => {
    el.dismissed++;
    el.classList.add('overlay-hidden');
    return true;
  };
  document.body.append(el);
  return el;
}

it('lists the kit modals on the page with whether each is hidden', () => {
  addModal(true);
  addModal(false);
  expect(new PageModalViews(document).list().map((m) => m.hidden)).toEqual([true, false]);
});

it('taking off dismisses a shown modal and leaves a hidden one as it is', () => {
  const hidden = addModal(true);
  const shown = addModal(false);
  for (const m of new PageModalViews(document).list()) m.takeOff();
  // Hidden first, shown second: the hidden modal's dismiss was not called, the shown one's was
  // called once.
  expect([hidden.dismissed, shown.dismissed]).toEqual([0, 1]);
  // Still on the page: the kit shows it again the next time it is opened.
  expect(document.querySelectorAll('ion-modal')).toHaveLength(2);
});
