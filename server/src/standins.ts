import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { caseDataQuery, reverseQuery } from './schemas.ts';

/**
 * Local stand-ins for the two public services the app calls besides this backend, so the whole
 * system runs on one machine. They answer in the shape the app reads and nothing more; their
 * figures and streets are fixtures, not data.
 */

export const CASE_DATA_PATH = '/v1/dataset/covid19/caso/data';

/** Newest first, as the real service orders a city's records when asked for repeated ones. */
export const NORVALE_CASES = [
  {
    city: 'Norvale',
    city_ibge_code: '1500000',
    confirmed: 12873,
    confirmed_per_100k_inhabitants: 18871.9,
    date: '2022-03-05',
    death_rate: 0.0166,
    deaths: 214,
    estimated_population: 68213,
    is_last: true,
    is_repeated: true,
    order_for_place: 712,
    place_type: 'city',
    state: 'PA',
  },
  {
    city: 'Norvale',
    city_ibge_code: '1500000',
    confirmed: 12840,
    confirmed_per_100k_inhabitants: 18823.5,
    date: '2022-03-04',
    death_rate: 0.0166,
    deaths: 213,
    estimated_population: 68213,
    is_last: false,
    is_repeated: false,
    order_for_place: 711,
    place_type: 'city',
    state: 'PA',
  },
];

type CaseQuery = { city?: string; state?: string; format?: string };
type ReverseQuery = { format?: string; lat?: string; lon?: string };

const tokenMatches = (header: string | undefined, expected: string): boolean => {
  const given = Buffer.from(header ?? '');
  const wanted = Buffer.from(`Token ${expected}`);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
};

const sameName = (a: string, b: string) =>
  a.localeCompare(b, 'pt-BR', { sensitivity: 'base' }) === 0;

/** The municipality's extent, a little wider than its built-up area around the health units. */
export const NORVALE_BOUNDS = { south: -1.4, north: -1.2, west: -48.02, east: -47.82 };

/** Each point stands for the streets near it; the nearest one names the street of a position. */
export const NORVALE_STREETS = [
  { road: 'Rua Principal', suburb: 'Centro', latitude: -1.2967831, longitude: -47.9258702 },
  { road: 'Avenida Beira Rio', suburb: 'Orla', latitude: -1.2934512, longitude: -47.9201456 },
  {
    road: 'Travessa São Benedito',
    suburb: 'São Benedito',
    latitude: -1.3012477,
    longitude: -47.9184396,
  },
  { road: 'Rua da Matriz', suburb: 'Cidade Nova', latitude: -1.3105, longitude: -47.935 },
];

const DECIMAL = /^-?\d{1,3}(\.\d+)?([eE][-+]?\d+)?$/;

export function standInRoutes(app: FastifyInstance, caseDataToken: string) {
  app.get<{ Querystring: CaseQuery }>(
    CASE_DATA_PATH,
    { schema: { querystring: caseDataQuery } },
    async (request, reply) => {
      if (!tokenMatches(request.headers.authorization, caseDataToken)) {
        return reply.code(401).send({ message: 'Token de acesso inválido ou ausente.' });
      }
      const { city = '', state = '', format = 'json' } = request.query;
      if (format !== 'json') {
        return reply.code(400).send({ message: 'Formato não suportado: use format=json.' });
      }
      const results = NORVALE_CASES.filter(
        (record) =>
          (city === '' || sameName(record.city, city)) &&
          (state === '' || sameName(record.state, state)),
      );
      return { count: results.length, next: null, previous: null, results };
    },
  );

  app.get<{ Querystring: ReverseQuery }>(
    '/reverse',
    { schema: { querystring: reverseQuery } },
    async (request, reply) => {
      const { format, lat = '', lon = '' } = request.query;
      if (format !== 'jsonv2') {
        return reply.code(400).send({ message: 'Formato não suportado: use format=jsonv2.' });
      }
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (
        !DECIMAL.test(lat) ||
        !DECIMAL.test(lon) ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      ) {
        return reply.code(400).send({ message: 'Coordenadas inválidas.' });
      }
      const b = NORVALE_BOUNDS;
      if (latitude < b.south || latitude > b.north || longitude < b.west || longitude > b.east) {
        // The public service's own answer for a place it cannot name: success, with no address.
        return { error: 'Unable to geocode' };
      }
      const distance = (street: (typeof NORVALE_STREETS)[number]) =>
        (street.latitude - latitude) ** 2 + (street.longitude - longitude) ** 2;
      const street = NORVALE_STREETS.reduce((best, next) =>
        distance(next) < distance(best) ? next : best,
      );
      return {
        place_id: 1000 + NORVALE_STREETS.indexOf(street),
        lat,
        lon,
        category: 'highway',
        type: 'residential',
        display_name: `${street.road}, ${street.suburb}, Norvale, Pará, 68555-000, Brasil`,
        address: {
          road: street.road,
          suburb: street.suburb,
          city: 'Norvale',
          state: 'Pará',
          'ISO3166-2-lvl4': 'BR-PA',
          region: 'Região Norte',
          postcode: '68555-000',
          country: 'Brasil',
          country_code: 'br',
        },
      };
    },
  );
}
