import type { Transport } from '@/services/api/transport';
import { pairText, type GeocodeAnswer, type LatLng, type MapsProvider, type MapView, type PlaceFound, type PlaceSearchAnswer, type RouteAnswer } from './provider';

interface StandinRoute {
  overview_path?: LatLng[];
  bounds?: { northeast: LatLng; southwest: LatLng };
}

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Side of the square world in pixels at zoom 0; each zoom level doubles it, so zoom 1 gives 512.
 */
const TILE = 256;

/** Web Mercator: world pixel coordinates of a point at a zoom level. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps y
  // finite.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  // x grows eastward and y southward. The point 0,0 at zoom 0 lands in the middle of the world, at
  // x 128 and y 128.
  return { x: ((p.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/**
 * A plain drawn map (no tiles): a grid, the route as a line and the markers as dots, in the same
 * projection and zoom as a real road map. Enough to see where things are in local runs.
 */
class DrawnMap implements MapView {
  private readonly svg: SVGSVGElement;
  private center: LatLng;
  private zoom: number;
  private route: LatLng[] = [];
  private markers: LatLng[] = [];

  constructor(private readonly element: HTMLElement, center: LatLng, zoom: number) {
    this.center = center;
    this.zoom = zoom;
    const doc = element.ownerDocument;
    this.svg = doc.createElementNS(SVG, 'svg');
    this.svg.setAttribute('class', 'standin-map');
    this.svg.setAttribute('width', '100%');
    this.svg.setAttribute('height', '100%');
    this.svg.setAttribute('role', 'img');
    this.svg.setAttribute('aria-label', 'Map');
    // Removes whatever the element held, an earlier map included.
    element.replaceChildren(this.svg);
    this.draw();
  }

  showRoute(answer: RouteAnswer): void {
    const route = answer.route as StandinRoute | undefined;
    // An answer without a drawable path leaves the current route and view as they are.
    if (answer.status !== 'OK' || !route?.overview_path?.length) return;
    this.route = route.overview_path;
    this.fit(route.overview_path);
    this.draw();
  }

  addMarker(at: LatLng): void {
    this.markers.push(at);
    this.draw();
  }

  private size(): { w: number; h: number } {
    // An element that is not laid out reports 0 for its size; the fallback keeps the projection
    // and the view box usable.
    return { w: this.element.clientWidth || 360, h: this.element.clientHeight || 480 };
  }

  private fit(points: LatLng[]): void {
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    const sw = { lat: Math.min(...lats), lng: Math.min(...lngs) };
    const ne = { lat: Math.max(...lats), lng: Math.max(...lngs) };
    this.center = { lat: (sw.lat + ne.lat) / 2, lng: (sw.lng + ne.lng) / 2 };
    const { w, h } = this.size();
    // Starts close and steps out until the route's box takes up at most 80% of the width and
    // height. In a map 360 wide the limit is 288: a route 0.01 degrees of longitude wide spans
    // about 3728 pixels at zoom 19, halves with each step and fits at 15 with about 233, if its
    // height fits too. A single point stays at 19, and 2 is taken without a check.
    let zoom = 19;
    while (zoom > 2) {
      const a = project(sw, zoom);
      const b = project(ne, zoom);
      // The north-east corner has the smaller y, hence the absolute values.
      if (Math.abs(b.x - a.x) <= w * 0.8 && Math.abs(b.y - a.y) <= h * 0.8) break;
      zoom--;
    }
    this.zoom = zoom;
  }

  private draw(): void {
    const { w, h } = this.size();
    const c = project(this.center, this.zoom);
    const at = (p: LatLng) => {
      const q = project(p, this.zoom);
      // Shifts world pixels so that the map's centre falls in the middle of the view.
      return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
    };
    const doc = this.element.ownerDocument;
    const el = (name: string, attrs: Record<string, string | number>) => {
      const node = doc.createElementNS(SVG, name);
      for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
      return node;
    };
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    const nodes: SVGElement[] = [el('rect', { x: 0, y: 0, width: w, height: h, fill: '#eef1e6' })];
    // The remainder keeps the sign of its left side, so 64 is added and the remainder taken again
    // to start within 0 to 64. With c.x 200 and w 360, -20 becomes 44, and the lines stand at 44,
    // 108 and so on. The offset comes from the centre, so the grid shifts with the map.
    for (let x = ((-c.x + w / 2) % 64 + 64) % 64; x < w; x += 64) nodes.push(el('line', { x1: x, y1: 0, x2: x, y2: h, stroke: '#d9dccf' }));
    for (let y = ((-c.y + h / 2) % 64 + 64) % 64; y < h; y += 64) nodes.push(el('line', { x1: 0, y1: y, x2: w, y2: y, stroke: '#d9dccf' }));
    // A line needs two points; a route of one point still moves the view but draws nothing.
    if (this.route.length > 1) {
      const points = this.route.map((p) => at(p)).map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
      nodes.push(el('polyline', { points, fill: 'none', stroke: '#3b7ddd', 'stroke-width': 5, 'stroke-linejoin': 'round', class: 'standin-route' }));
      for (const end of [this.route[0], this.route[this.route.length - 1]]) {
        const p = at(end);
        nodes.push(el('circle', { cx: p.x, cy: p.y, r: 7, fill: '#ffffff', stroke: '#3b7ddd', 'stroke-width': 3 }));
      }
    }
    // Later SVG nodes cover earlier ones, so the markers go last and stay visible above the route.
    for (const m of this.markers) {
      const p = at(m);
      nodes.push(el('circle', { cx: p.x, cy: p.y, r: 9, fill: '#d9463b', stroke: '#ffffff', 'stroke-width': 2, class: 'standin-marker' }));
    }
    this.svg.replaceChildren(...nodes);
  }
}

/** A search result in the usual web-service form; none without a name, an address and a finite point. */
function placeFound(raw: unknown): PlaceFound | undefined {
  const r = raw as { name?: unknown; formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null;
  const at = r?.geometry?.location;
  // The reply is untyped, so each field is checked before use. A missing name is filled with the
  // address, but a missing address or coordinate drops the entry.
  if (typeof r?.formatted_address !== 'string' || typeof at?.lat !== 'number' || typeof at.lng !== 'number') return undefined;
  // NaN and Infinity pass the typeof check as numbers, yet cannot be placed on a map.
  if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) return undefined;
  return { name: typeof r.name === 'string' ? r.name : r.formatted_address, formatted_address: r.formatted_address, location: { lat: at.lat, lng: at.lng } };
}

/** The stand-in server's maps service (local runs): geocoder, directions and a drawn map. */
export class StandinMapsProvider implements MapsProvider {
  readonly name = 'standin';

  constructor(
    private readonly baseUrl: string,
    private readonly transport: Pick<Transport, 'send'>,
  ) {}

  async geocode(at: LatLng): Promise<GeocodeAnswer> {
    const r = await this.transport.send<GeocodeAnswer>({ kind: 'queryGet', path: `${this.baseUrl}/geocode/reverse`, query: { lat: at.lat, lng: at.lng } });
    if (!r.ok || !r.data || typeof r.data.status !== 'string') return { status: 'UNKNOWN_ERROR', results: [] };
    // A results field that is not a list becomes an empty one, so callers can always iterate over
    // it.
    return { status: r.data.status, results: Array.isArray(r.data.results) ? r.data.results : [] };
  }

  async searchPlaces(query: string, near?: LatLng): Promise<PlaceSearchAnswer> {
    const r = await this.transport.send<{ status?: unknown; results?: unknown }>({
      kind: 'queryGet',
      path: `${this.baseUrl}/places/search`,
      query: { query, lat: near?.lat, lng: near?.lng },
    });
    if (!r.ok || typeof r.data?.status !== 'string') return { status: 'UNKNOWN_ERROR', results: [] };
    // Entries that placeFound turns down are left out; the others keep the service's order.
    const results = Array.isArray(r.data.results) ? r.data.results.map(placeFound).filter((p): p is PlaceFound => p !== undefined) : [];
    return { status: r.data.status, results };
  }

  async createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    return new DrawnMap(element, center, zoom);
  }

  async walkingDirections(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    const r = await this.transport.send<{ status?: string; routes?: StandinRoute[] }>({
      kind: 'queryGet',
      path: `${this.baseUrl}/directions`,
      query: { origin: pairText(from), destination: pairText(to), mode: 'walking' },
    });
    if (!r.ok || typeof r.data?.status !== 'string') return { status: 'UNKNOWN_ERROR' };
    const route = r.data.routes?.[0];
    // An OK without a route is turned into ZERO_RESULTS, so an OK answer from here carries a
    // route. Other statuses pass through unchanged.
    return r.data.status === 'OK' && route ? { status: 'OK', route } : { status: r.data.status === 'OK' ? 'ZERO_RESULTS' : r.data.status };
  }

  navigatorUrl(destination: LatLng | string, start?: LatLng): string {
    const q = new URLSearchParams({ destination: typeof destination === 'string' ? destination : pairText(destination) });
    if (start) q.set('origin', pairText(start));
    return `${this.baseUrl}/navigate?${q.toString()}`;
  }
}
