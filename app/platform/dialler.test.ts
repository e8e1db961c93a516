/*
 * Checks how a contact text becomes a "tel:" address, and that the dialler taps a link only when
 * there is such an address. The tap is watched through a fake document, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { LinkDialler, telAddress } from './dialler';

describe('telAddress', () => {
  it.each([
    ['+351 210 000 101', 'tel:+351210000101'],
    [' +44 (20) 7946-0958 ', 'tel:+442079460958'],
    ['210 000 202', 'tel:210000202'],
    ['+351 1"><script>', 'tel:+3511'],
  ])('%j dials %s', (contact, address) => {
    expect(telAddress(contact)).toBe(address);
  });

  it.each([[''], ['   '], ['call us'], [null], [undefined]])('%j has no number', (contact) => {
    expect(telAddress(contact)).toBeUndefined();
  });
});

describe('LinkDialler', () => {
  it('taps a "tel:" link for a number, and nothing without one', () => {
    const tapped: string[] = [];
    // `click` reads `this.href` at the moment of the tap, so the address is recorded only because
    // `dial` sets `href` before it clicks.
    const doc = { createElement: () => ({ href: '', click(this: { href: string }) { tapped.push(this.href); } }) };
    const dialler = new LinkDialler(doc as unknown as Pick<Document, 'createElement'>);
    expect(dialler.dial('+351 210 000 101')).toBe(true);
    expect(dialler.dial('')).toBe(false);
    expect(tapped).toEqual(['tel:+351210000101']);
  });
});
