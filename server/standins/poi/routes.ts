/*
 * Answers map searches, place pages and rating images under one plugin. Both map routes share
 * `list`, which takes places from the model, narrows them by `q`, cuts out one page and links to
 * its neighbours. The query schema runs first, and the handlers lean on it for types and defaults.
 * Failures are thrown as `PartnerError`, and the error handler gives them the same JSON shape as
 * schema failures and unexpected errors.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { fold, formatAddress } from '../gazetteer';
import { requestOrigin } from '../../content/pictures';
import { parseLatLng } from '../geo';
import { esc, page } from '../html';
import { POI_KINDS, placeByRef, placesNear, poiEntry, type PlaceNear, type PoiKind } from './model';
import { RATING_STEPS, ratingPng } from './ratingImage';

const PAGE = 10;

/**
 * `list` does not check `offset` itself: it relies on this schema to coerce the text to an integer
 * and to fill in 0.
 */
const query = {
  type: 'object',
  required: ['key'],
  properties: {
    key: { type: 'string', pattern: '^[0-9a-f]{32}$', examples: ['0123456789abcdef0123456789abcdef'] },
    offset: { type: 'integer', minimum: 0, maximum: 10_000, default: 0 },
    q: { type: 'string', maxLength: 100 },
    lang: { type: 'string', maxLength: 10 },
  },
} as const;

const latLngParam = { type: 'string', maxLength: 60, examples: ['38.7107,-9.1366'] } as const;

/** Words of `q` that name a kind rather than a place. */
const KIND_WORDS: Record<string, PoiKind> = {
  museum: 'museums',
  museums: 'museums',
  hotel: 'hotels',
  hotels: 'hotels',
  restaurant: 'restaurants',
  restaurants: 'restaurants',
  attraction: 'attractions',
  attractions: 'attractions',
};

class PartnerError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly type = 'InvalidParameterException',
  ) {
    super(message);
  }
}

/**
 * The points-of-interest partner map API (mounted at /standin/tripadvisor):
 *   GET /api/partner/2.0/map/<lat>,<lng>[/<hotels|restaurants|attractions>]?key&offset&q
 *     -> { data: [entry...], paging: { previous, next, skipped, results, total_results } }, nearest first,
 *        ten a page; `q` naming a kind ("museum") keeps that kind, other words match names.
 *   GET /location/<ref>            the place's web page (the entries' web_url); JSON unless HTML is accepted
 *   GET /img/ratings/<n.n>.png     rating bubbles (the entries' rating_image_url)
 * Any 32-hex-digit key is accepted. Errors answer { error: { message, type, code } }.
 */
export async function poiStandin(app: FastifyInstance): Promise<void> {
  const images = new Map<string, Buffer>();

  app.setErrorHandler((err: FastifyError | PartnerError, _req, reply) => {
    // Fastify marks schema failures with `validation`, and these become 400. Any other error that
    // is not a `PartnerError` becomes 500, with its message replaced so that internal details stay
    // out of the answer.
    const status = err instanceof PartnerError ? err.statusCode : 'validation' in err && err.validation ? 400 : 500;
    const type = err instanceof PartnerError ? err.type : status === 400 ? 'InvalidParameterException' : 'InternalError';
    return reply.code(status).send({ error: { message: status === 500 ? 'Internal error' : err.message, type, code: String(status) } });
  });

  const list = async (req: FastifyRequest) => {
    const { latlng, category } = req.params as { latlng: string; category?: PoiKind };
    const { offset, q } = req.query as { offset: number; q?: string };
    const at = parseLatLng(latlng);
    if (!at) throw new PartnerError(400, `"${latlng}" is not a latitude,longitude pair`);
    // The path has no category for museums, so `attractions` brings them along; without a category
    // all of `POI_KINDS` are searched.
    let kinds: PoiKind[] = category ? [category, ...(category === 'attractions' ? (['museums'] as const) : [])] : [...POI_KINDS];
    let places: PlaceNear[];
    const word = q === undefined ? '' : fold(q);
    if (word && KIND_WORDS[word]) {
      // Narrows within the category instead of replacing it: `q=museum` under `attractions` leaves
      // `museums`, under `hotels` no kind at all.
      kinds = kinds.filter((k) => k === KIND_WORDS[word]);
      places = placesNear(kinds, at.lat, at.lng);
    } else {
      // An empty word keeps every place; otherwise a match in the cuisine counts as well as one in
      // the name.
      places = placesNear(kinds, at.lat, at.lng).filter((p) => !word || fold(`${p.name} ${p.cuisine ?? ''}`).includes(word));
    }
    const origin = requestOrigin(req);
    const data = places.slice(offset, offset + PAGE).map((p) => poiEntry(p, origin));
    const pageUrl = (o: number) => {
      // `req.url` has no host, so a dummy base lets `URL` parse it. Only path and query are used,
      // which carries `key` and `q` over to the linked page.
      const u = new URL(req.url, 'http://this.server');
      u.searchParams.set('offset', String(o));
      return `${origin}${u.pathname}${u.search}`;
    };
    // With 23 places and offset 20, `data` holds 3, `previous` points to offset 10 and `next` is
    // null because 30 is not below 23. Offset 5 links back to 0, and offset 50 gives an empty page
    // with `skipped` held at 23.
    return {
      data,
      paging: {
        previous: offset > 0 ? pageUrl(Math.max(0, offset - PAGE)) : null,
        next: offset + PAGE < places.length ? pageUrl(offset + PAGE) : null,
        skipped: String(Math.min(offset, places.length)),
        results: String(data.length),
        total_results: String(places.length),
      },
    };
  };

  app.get('/api/partner/2.0/map/:latlng', { schema: { params: { type: 'object', properties: { latlng: latLngParam } }, querystring: query } }, list);
  app.get(
    '/api/partner/2.0/map/:latlng/:category',
    {
      schema: {
        params: { type: 'object', properties: { latlng: latLngParam, category: { type: 'string', enum: ['hotels', 'restaurants', 'attractions'] } } },
        querystring: query,
      },
    },
    list,
  );

  app.get(
    '/location/:ref',
    { schema: { params: { type: 'object', properties: { ref: { type: 'string', maxLength: 60, examples: ['hotels_3871_-914_0'] } } } } },
    async (req, reply) => {
      const place = placeByRef((req.params as { ref: string }).ref);
      if (!place) throw new PartnerError(404, 'No such location', 'NotFound');
      // One decimal even for whole numbers (4 becomes "4.0"), because the page builds the image's
      // file name from it.
      const rating = place.rating.toFixed(1);
      const address = formatAddress(place.lat, place.lng);
      // A browser gets the place's page; anything else its details.
      if (!req.headers.accept?.includes('text/html')) {
        return { location_id: place.locationId, name: place.name, address_string: address, rating, num_reviews: String(place.reviews) };
      }
      return reply.type('text/html; charset=utf-8').send(
        page(
          place.name,
          `<h1>${esc(place.name)}</h1><p>${esc(address)}</p>` +
            `<p><img src="/standin/tripadvisor/img/ratings/${rating}.png" alt="${rating} of 5"> ${place.reviews} reviews</p>` +
            (place.cuisine ? `<p>Cuisine: ${esc(place.cuisine)}</p>` : '') +
            (place.priceLevel ? `<p>Price: ${esc(place.priceLevel)}</p>` : ''),
        ),
      );
    },
  );

  app.get(
    '/img/ratings/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[0-5]\\.[05]\\.png$', examples: ['4.5.png'] } } } } },
    async (req, reply) => {
      const step = (req.params as { file: string }).file.slice(0, 3);
      // The file pattern admits 5.5, which lies above the top step and gets 404 here; 4.3.png
      // already fails the pattern with 400.
      if (!RATING_STEPS.includes(step)) throw new PartnerError(404, `No rating image ${step}`, 'NotFound');
      let png = images.get(step);
      // Drawn on the first request, then kept; the check above bounds the map to the 11 steps.
      if (!png) images.set(step, (png = ratingPng(Number(step))));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}

