/*
 * Pins down how a list row's about text, distance and gender mark come out, by calling the helpers
 * directly and comparing exact results. Nothing is mounted, so the expected strings, READ MORE
 * suffix included, are the contract.
 */
import { describe, expect, it } from 'vitest';
import { aboutPreview, distanceLabel, isMale } from './userRow';

describe('the about text of a list row', () => {
  const fifty = 'a'.repeat(50);

  it.each([
    ['exactly 50 characters: whole', fifty, fifty],
    ['51 characters: 50 and READ MORE', `${fifty}b`, `${fifty}...READ MORE`],
    ['short: whole', 'Hiker', 'Hiker'],
    ['empty: empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(aboutPreview(text)).toBe(shown);
  });

  it('never cuts inside an emoji or a letter with its accent', () => {
    // The family emoji is several joined code points but one grapheme: 49 letters plus it reach
    // the limit of 50, and the space after it triggers the cut.
    const text = `${'x'.repeat(49)}👩‍👩‍👧 and more`;
    expect(aboutPreview(text)).toBe(`${'x'.repeat(49)}👩‍👩‍👧...READ MORE`);
    const accents = 'e\u0301'.repeat(51);
    expect(aboutPreview(accents)).toBe(`${'e\u0301'.repeat(50)}...READ MORE`);
    // Each globe takes two UTF-16 units, so a count by `length` would see 100 here and cut.
    const emoji = '🌍'.repeat(50);
    expect(aboutPreview(emoji)).toBe(emoji);
  });
});

describe('the row\'s marks', () => {
  it.each([
    [0.99, 'km', '0.99(km)'],
    [12.5, 'miles', '12.5(miles)'],
    [3, undefined, '3()'],
  ])('distance %s with unit %s shows %s', (d, unit, shown) => {
    expect(distanceLabel(d, unit)).toBe(shown);
  });

  it.each([
    ['Male', true],
    ['MALE', true],
    ['Female', false],
    ['Other', false],
  ])('gender %s has the male mark: %s', (gender, male) => {
    expect(isMale(gender)).toBe(male);
  });
});
