/**
 * The shapes of an ionicons icon (a `data:image/svg+xml` address of the package, or plain SVG), read
 * once per icon. The package's outline icons lean on the kit's style sheet through two classes; here
 * they become plain attributes so the shapes draw the same without it.
 */
export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

export interface IconShapes {
  viewBox: string;
  shapes: IconShape[];
}

/** The element names an icon may hold: anything else (a script, a foreign object) is dropped. */
const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);
/** The attributes a shape may keep: geometry and stroke details, never an event or a link. */
const SHAPE_ATTR = /^(d|cx|cy|r|rx|ry|x|y|x1|x2|y1|y2|width|height|points|transform|fill|stroke|stroke-width|stroke-linecap|stroke-linejoin|stroke-miterlimit|fill-rule|clip-rule|opacity)$/;
/** The kit's stroke width for outline icons (its `ionicon-stroke-width` class). */
const STROKE_WIDTH = '32';
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

const cache = new Map<string, IconShapes>();

function markupOf(icon: string): string {
  if (!icon.startsWith(DATA_PREFIX)) return icon;
  const body = icon.slice(DATA_PREFIX.length);
  try {
    return decodeURIComponent(body);
  } catch {
    return body;
  }
}

function attributesOf(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g)) attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? '');
  return attrs;
}

function shapeOf(tag: string, raw: Map<string, string>): IconShape {
  const classes = (raw.get('class') ?? '').split(/\s+/);
  const attrs: Record<string, string> = {};
  for (const [name, value] of raw) if (SHAPE_ATTR.test(name)) attrs[name] = value;
  // Fill and stroke come from the icon's root (the text colour); outlines drop the fill and take the
  // kit's stroke width.
  if (classes.includes('ionicon-fill-none')) attrs.fill = 'none';
  if (classes.includes('ionicon-stroke-width')) attrs['stroke-width'] = STROKE_WIDTH;
  return { tag, attrs };
}

export function iconShapes(icon: string): IconShapes {
  const known = cache.get(icon);
  if (known) return known;
  const markup = markupOf(icon);
  const root = /<svg\b([^>]*)>/i.exec(markup);
  const viewBox = (root && attributesOf(root[1]).get('viewbox')) || '0 0 512 512';
  const shapes: IconShape[] = [];
  for (const m of markup.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    const tag = m[1].toLowerCase();
    if (SHAPE_TAGS.has(tag)) shapes.push(shapeOf(tag, attributesOf(m[2])));
  }
  const read = { viewBox, shapes };
  cache.set(icon, read);
  return read;
}
