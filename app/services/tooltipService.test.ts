/*
 * Checks the catalogue's texts and the popups built from them, with a fake UI in place of real
 * overlays. A popup test calls the service, reads the options the fake recorded for the latest
 * popup, taps a button by its text and then looks at what ran. The service acts in promise
 * callbacks, so a test has to let those run between the tap and the assertion. Failures are
 * watched through a spy on console.error, which each test that sets it puts back at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '@/testing/fakeUi';
import type { AlertOptions } from '@/platform/ui';
import { TOOLTIP_CATALOGUE } from './tooltipCatalogue';
import { TooltipService } from './tooltipService';

/**
 * A new fake and a new service for each call, so the open popups a test counts are its own.
 */
function setup() {
  const ui = new FakeUi();
  return { ui, tooltips: new TooltipService(ui) };
}

/**
 * A zero timeout fires only after the pending promise callbacks have drained, so the whole chain
 * from the closed popup through then to the action has run. Awaiting one resolved promise would
 * advance that chain by a step and could assert too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('catalogue', () => {
  it('holds the 29 texts, the three that screens name beside them, and the three of saves and toggles', () => {
    // The areas' own keys come after these.
    const keys = Object.keys(TOOLTIP_CATALOGUE);
    // The + 1 keeps toggle.failed itself in the slice. Were that key gone, indexOf would give -1,
    // the slice would be empty and the length check would fail.
    const shared = keys.slice(0, keys.indexOf('toggle.failed') + 1);
    expect(shared).toHaveLength(35);
    // Object.keys gives such keys in the order they were written, so this pins the order of the
    // last six as well as their presence.
    expect(shared.slice(-6)).toEqual([
      'dealdetail.deletedeal', 'traveltip.search', 'weatherForecast.search',
      'save.saved', 'save.failed', 'toggle.failed',
    ]);
  });

  it('the four "There’s" texts use the typographic apostrophe', () => {
    // Texts that open with "There is" are not counted; the four are the noone and nomore texts of
    // notification and peoplenearby.
    const theres = Object.values(TOOLTIP_CATALOGUE).filter((t) => t.startsWith('There\u2019s'));
    expect(theres).toHaveLength(4);
    expect(Object.values(TOOLTIP_CATALOGUE).some((t) => t.includes("There's"))).toBe(false);
  });

  // Besides plain lookups, the rows cover the edges: the mark becomes a newline only in a
  // catalogue text, while a free text holding the same mark keeps it; a key in other letter case
  // is no key; and toString, which a plain object inherits, must not be taken for an entry.
  it.each([
    ['menu.logout', 'Are you sure you want to log out?'],
    ['notification.noone', 'There\u2019s currently no notification yet.'],
    ['zurevirirur.savezurevirirur', 'Thank for sharing. Your zurevirirur message will be available shortly.'],
    [
      'receivedmessage.search',
      'Lists all messages from Travellers. You can filter by searching any name or search word of that Traveller within the search box below.\nTo delete unwanted messages, simply swipe left within the message.',
    ],
    ['Menu.Logout', 'Menu.Logout'],
    ['New message: <b>hi</b></br>there', 'New message: <b>hi</b></br>there'],
    ['dealdetail.deletedeal', 'Are you sure you want to delete this offer?'],
    ['no.such.key', 'no.such.key'],
    ['toString', 'toString'],
  ])('%j shows as %j', (key, text) => {
    expect(setup().tooltips.textFor(key)).toBe(text);
  });
});

describe('showTooltips', () => {
  // The second value is both the expected number of calls and, being 0 for Cancel, the switch that
  // skips the argument check below.
  it.each([
    ['OK', 1],
    ['Cancel', 0],
  ])('menu.logout, tapping %s runs the action %i times', async (button, runs) => {
    const { ui, tooltips } = setup();
    const action = vi.fn();
    tooltips.showTooltips('menu.logout', action);
    const popup = ui.last;
    const options = popup.options as AlertOptions;
    expect(options).toMatchObject({ message: 'Are you sure you want to log out?', cssClass: 'popup-logout' });
    expect(options.title).toBeUndefined();
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    popup.tap(button);
    // The tap only closes the popup; the action runs in a later promise callback, so counting
    // calls without this wait would find none for OK.
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
    // The action is to get no arguments, so the button text the popup resolves with must not be
    // passed on to it.
    if (runs) expect(action).toHaveBeenCalledWith();
  });

  // The text is no catalogue key, and OK with no action must pass through the optional call
  // quietly.
  it('without an action either button just closes it', async () => {
    const { ui, tooltips } = setup();
    tooltips.showTooltips('a push text');
    ui.last.tap('OK');
    tooltips.showTooltips('a push text');
    ui.last.tap('Cancel');
    await settle();
    expect(ui.open).toHaveLength(0);
  });

  // Neither popup is tapped, so both stay open and are listed in the order of the calls; the
  // second must not replace the first.
  it('each call opens a popup of its own', () => {
    const { ui, tooltips } = setup();
    tooltips.showTooltips('userdetail.like');
    tooltips.showTooltips('userdetail.dislike');
    expect(ui.open.map((p) => (p.options as AlertOptions).message)).toEqual([
      'Are you sure to add this user to your favorites?',
      'Are you sure to remove this user from your favorites?',
    ]);
  });
});

describe('showAcknowledgementTooltips', () => {
  it('shows one button with the given text and runs the action once it closes', async () => {
    const { ui, tooltips } = setup();
    const action = vi.fn();
    tooltips.showAcknowledgementTooltips('zurevirirur.savezurevirirur', 'Thank you', action);
    const options = ui.last.options as AlertOptions;
    expect(options.message).toBe('Thank for sharing. Your zurevirirur message will be available shortly.');
    expect(options.cssClass).toBe('popup-logout');
    expect(options.buttons).toEqual([{ text: 'Thank you', role: 'confirm' }]);
    // Waiting before the tap shows that the action hangs on the popup closing and not on its being
    // shown.
    await settle();
    expect(action).not.toHaveBeenCalled();
    ui.last.tap('Thank you');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The action throws inside a then callback, after the call has already returned, so only the
  // catch at the end of that chain can take the error. Without it the rejection would go
  // unhandled.
  it('an action that throws is logged, not thrown at the caller', async () => {
    const { ui, tooltips } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tooltips.showAcknowledgementTooltips('x', 'Thank you', () => {
      throw new Error('boom');
    });
    ui.last.tap('Thank you');
    await settle();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('acknowledge settles once the popup has closed, and also when it could not be shown', async () => {
    const { ui, tooltips } = setup();
    let closed = false;
    // The flag flips only when the promise settles, which lets the test see that it is still
    // pending while the popup is open.
    const shown = tooltips.acknowledge('save.saved', 'OK').then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    expect((ui.last.options as AlertOptions).message).toBe('Your changes have been saved.');
    ui.last.tap('OK');
    await shown;
    expect(closed).toBe(true);

    const brokenUi = new FakeUi();
    // Overrides alert on this one instance so that it rejects, which stands for a popup that could
    // not be shown. acknowledge must log that and still resolve, or a caller awaiting it would be
    // stopped by a popup failure.
    brokenUi.alert = () => Promise.reject(new Error('no overlay layer'));
    const broken = new TooltipService(brokenUi);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(broken.acknowledge('save.failed', 'OK')).resolves.toBeUndefined();
    expect(error.mock.calls[0]?.[0]).toBe('Popup failed');
    error.mockRestore();
  });
});
