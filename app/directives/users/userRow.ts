/** How one row of the traveller list shows its item's texts. */

export const ABOUT_LIMIT = 50;
export const READ_MORE = '...READ MORE';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The about text as the row shows it: whole when it has at most `limit` characters, else its first
 * `limit` followed by "...READ MORE". Characters are what the reader sees (an emoji, a letter with
 * its accents), so a cut never splits one.
 */
export function aboutPreview(text: string, limit = ABOUT_LIMIT): string {
  let shown = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === limit) return shown + READ_MORE;
    shown += segment;
    count++;
  }
  return text;
}

/** The distance in its shortest decimal form and the unit in parentheses: 0.99(km); no unit gives 0.99(). */
export function distanceLabel(distance: number, unit: string | undefined): string {
  return `${String(distance)}(${unit ?? ''})`;
}

/** The male mark for "male" in any letter case; every other gender shows the female one. */
export function isMale(gender: string): boolean {
  return gender.toUpperCase() === 'MALE';
}
