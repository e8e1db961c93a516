/*
 * Puts the weather model behind HTTP: two JSON routes for current and daily weather, and one for
 * icon images. The schemas coerce and check the query before a handler runs, so the handlers pass
 * the values straight to the model together with the current time. Icons are drawn on demand and
 * kept for the life of the plugin instance.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { WEATHER_ICON_NAMES, weatherIconPng } from '../../pictures/weatherIcons';
import { currentWeather, dailyForecast, type Units } from './model';

export interface WeatherStandinOptions {
  /** The clock; tests fix it. */
  now?: () => Date;
}

const position = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lon: { type: 'number', minimum: -180, maximum: 180 },
  appid: { type: 'string', pattern: '^[0-9a-f]{32}$', examples: ['0123456789abcdef0123456789abcdef'] },
  units: { type: 'string', enum: ['metric', 'imperial', 'standard'], default: 'standard' },
  lang: { type: 'string', maxLength: 10 },
} as const;

/**
 * The query after validation, not as sent: the schema has turned the texts into numbers and filled
 * in `units`, so the handlers can cast to this.
 */
interface PositionQuery {
  lat: number;
  lon: number;
  units: Units;
  cnt?: number;
}

/**
 * The weather service as the app calls it (mounted at /standin/weather):
 *   GET /data/2.5/weather?lat&lon&appid&units           current weather
 *   GET /data/2.5/forecast/daily?lat&lon&appid&units&cnt daily forecast, 1 to 16 days (7 by default)
 *   GET /img/w/<icon>.png                                 weather icon, e.g. 10d.png
 * Any 32-hex-digit key is accepted. Errors answer {cod, message} as the real service does.
 */
export async function weatherStandin(app: FastifyInstance, options: WeatherStandinOptions): Promise<void> {
  // Kept as a function and called in each weather request, so a clock that moves between requests
  // is noticed.
  const now = options.now ?? (() => new Date());
  const icons = new Map<string, Buffer>();

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // Schema failures give 400, other errors keep a status below 500, and the rest become 500.
    const status = err.validation ? 400 : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).send({ cod: String(status), message: err.validation ? err.message : 'Internal error' });
  });

  app.get(
    '/data/2.5/weather',
    { schema: { querystring: { type: 'object', required: ['lat', 'lon', 'appid'], properties: position } } },
    async (req) => {
      const q = req.query as PositionQuery;
      return currentWeather(q.lat, q.lon, q.units, now());
    },
  );

  app.get(
    '/data/2.5/forecast/daily',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lon', 'appid'],
          properties: { ...position, cnt: { type: 'integer', minimum: 1, maximum: 16, default: 7 } },
        },
      },
    },
    async (req) => {
      const q = req.query as PositionQuery;
      return dailyForecast(q.lat, q.lon, q.cnt ?? 7, q.units, now());
    },
  );

  app.get(
    '/img/w/:icon',
    { schema: { params: { type: 'object', properties: { icon: { type: 'string', pattern: '^[0-9]{2}[dn]\\.png$', examples: ['10d.png'] } } } } },
    async (req, reply) => {
      const name = (req.params as { icon: string }).icon.slice(0, 3);
      // The pattern admits well-formed names that have no icon, such as 07d. The reply is sent
      // here because the error handler would replace a thrown error's message with "Internal
      // error".
      if (!WEATHER_ICON_NAMES.includes(name)) return reply.code(404).send({ cod: '404', message: `No icon named ${name}` });
      let png = icons.get(name);
      if (!png) icons.set(name, (png = weatherIconPng(name)));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
