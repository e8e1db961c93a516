// The icons read from the package's data addresses: the shapes and the attributes the kit's style sheet
// would have given them, and nothing that could run.
import { describe, expect, it } from 'vitest';
import { calendarOutline, ellipsisHorizontal, thumbsUpOutline } from 'ionicons/icons';
import { iconShapes } from './iconShapes';

describe('iconShapes', () => {
  it('reads the view box and every shape of a package icon, outlines without fill and at the kit width', () => {
    const read = iconShapes(calendarOutline);
    expect(read.viewBox).toBe('0 0 512 512');
    expect(read.shapes.map((s) => s.tag)).toEqual(['rect', ...Array<string>(9).fill('circle'), 'path', 'path']);
    const frame = read.shapes[0].attrs;
    expect(frame).toMatchObject({ width: '416', height: '384', x: '48', y: '80', rx: '48', fill: 'none', 'stroke-width': '32', 'stroke-linejoin': 'round' });
    // A dot of the calendar is filled in the text colour: no fill of its own, no outline width.
    expect(read.shapes[1].attrs).toEqual({ cx: '296', cy: '232', r: '24' });
  });

  it.each([
    ['a filled icon', ellipsisHorizontal, 3],
    ['an outline icon', thumbsUpOutline, 2],
  ])('reads %s the same twice (one reading per icon)', (_name, icon, count) => {
    expect(iconShapes(icon).shapes).toHaveLength(count);
    expect(iconShapes(icon)).toBe(iconShapes(icon));
  });

  it('keeps only shapes and their geometry: scripts, handlers, links and styles are dropped', () => {
    const hostile =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><script>alert(1)</script>" +
      "<path d='M0 0h24' onload='alert(2)' style='fill:red' href='javascript:alert(3)'/><foreignObject width='9'/><use href='#x'/></svg>";
    const read = iconShapes(hostile);
    expect(read.viewBox).toBe('0 0 24 24');
    expect(read.shapes).toEqual([{ tag: 'path', attrs: { d: 'M0 0h24' } }]);
  });

  it('falls back to the kit view box and no shapes for text that is no icon', () => {
    expect(iconShapes('not an icon')).toEqual({ viewBox: '0 0 512 512', shapes: [] });
  });
});
