import type { FastifyError, FastifyInstance } from 'fastify';
import { parseLatLng } from '../geo';
import { formatAddress } from '../gazetteer';
import { esc, page } from '../html';
import { reverseGeocode, searchPlaces, walkingRoute } from './model';

class InvalidRequest extends Error {}

const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;
const pair = { type: 'string', maxLength: 60, examples: ['38.7107,-9.1366'] } as const;

/**
 * The map provider's services (mounted at /standin/maps). Every answer is 200 with a
 * `status` of "OK" or "ZERO_RESULTS"; bad input is 400 { status: "INVALID_REQUEST", error_message }.
 *
 *   GET /places/search?query=<text>[&lat&lng]
 *     -> { status, results: [{ place_id, name, formatted_address, geometry: { location: { lat, lng } }, types }] }
 *        towns by name; with a position also the points of interest around it; at most ten.
 *   GET /geocode/reverse?lat&lng
 *     -> { status, results: [{ place_id, name, formatted_address, geometry, types, address_components }] }
 *        the street address first, then the locality; none far from every town.
 *   GET /directions?origin=<lat,lng>&destination=<lat,lng>[&mode=walking]
 *     -> { status, routes: [{ summary, bounds: { northeast, southwest }, overview_path: [{ lat, lng }],
 *          legs: [{ distance, duration, start_address, end_address, start_location, end_location,
 *                   steps: [{ instructions, distance, duration, start_location, end_location, travel_mode }] }] }] }
 *        distance { value: metres, text }, duration { value: seconds, text }; none past 50 km.
 *   GET /navigate?destination=<lat,lng or address>[&origin=<lat,lng>]
 *     the navigator a browser opens: the destination and, from an origin, the walking route;
 *     { status, destination, origin, route } unless HTML is accepted.
 */
export async function mapsStandin(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const known = err instanceof InvalidRequest || Boolean(err.validation);
    return reply.code(known ? 400 : 500).send({ status: known ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR', error_message: known ? err.message : 'Internal error' });
  });

  app.get(
    '/places/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['query'],
          properties: { query: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' }, lat, lng },
          dependencies: { lat: ['lng'], lng: ['lat'] },
        },
      },
    },
    async (req) => {
      const q = req.query as { query: string; lat?: number; lng?: number };
      const asPoint = parseLatLng(q.query);
      if (asPoint) {
        const found = reverseGeocode(asPoint);
        return { status: found.status, results: found.results.slice(0, 1).map(({ address_components: _, ...r }) => r) };
      }
      return searchPlaces(q.query, q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : undefined);
    },
  );

  app.get(
    '/geocode/reverse',
    { schema: { querystring: { type: 'object', required: ['lat', 'lng'], properties: { lat, lng } } } },
    async (req) => reverseGeocode(req.query as { lat: number; lng: number }),
  );

  app.get(
    '/directions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['origin', 'destination'],
          properties: { origin: pair, destination: pair, mode: { type: 'string', enum: ['walking'] } },
        },
      },
    },
    async (req) => {
      const q = req.query as { origin: string; destination: string };
      const from = parseLatLng(q.origin);
      const to = parseLatLng(q.destination);
      if (!from) throw new InvalidRequest(`origin "${q.origin}" is not a latitude,longitude pair`);
      if (!to) throw new InvalidRequest(`destination "${q.destination}" is not a latitude,longitude pair`);
      return walkingRoute(from, to);
    },
  );

  app.get(
    '/navigate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['destination'],
          properties: { destination: { type: 'string', minLength: 1, maxLength: 300, pattern: '\\S', examples: ['38.7107,-9.1366'] }, origin: pair },
        },
      },
    },
    async (req, reply) => {
      const q = req.query as { destination: string; origin?: string };
      const from = q.origin === undefined ? undefined : parseLatLng(q.origin);
      if (q.origin !== undefined && !from) throw new InvalidRequest(`origin "${q.origin}" is not a latitude,longitude pair`);
      const to = parseLatLng(q.destination);
      const found = from && to ? walkingRoute(from, to) : undefined;
      const route = found?.routes[0];
      // A browser gets the navigator's page; anything else the same as data.
      if (!req.headers.accept?.includes('text/html')) {
        return { status: found?.status ?? 'OK', destination: q.destination, origin: q.origin ?? null, route: route ?? null };
      }
      const leg = route?.legs[0];
      const target = to ? formatAddress(to.lat, to.lng) : q.destination;
      return reply.type('text/html; charset=utf-8').send(
        page(
          'Navigation',
          `<h1>Walking to</h1><p class="destination">${esc(target)}</p>` +
          (leg
            ? `<p>${esc(leg.distance.text)}, about ${esc(leg.duration.text)}</p><ol>` +
              leg.steps.map((st) => `<li>${esc(st.instructions)} (${esc(st.distance.text)})</li>`).join('') +
              `</ol>`
            : found
              ? `<p>No walking route found.</p>`
              : `<p>Starting from where you are.</p>`),
        ),
      );
    },
  );
}

