/*
 * Answers GET /reverse by turning the query text into numbers, refusing with 400 what is not a
 * position in degrees, and shaping the network's nearest road into the reply. It keeps no state
 * between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { RoadNetwork } from '../sim/road_network';

const coordinate = { type: 'string', maxLength: 40 };

/** Nominatim-style reverse geocoding for the simulated area, from the road network's own names. */
export function reverseRoutes(app: FastifyInstance, network: RoadNetwork): void {
  app.get<{ Querystring: { lat?: string; lon?: string; format?: string } }>(
    '/reverse',
    {
      schema: {
        summary: 'Address of a position (Nominatim-compatible)',
        tags: ['geocoding'],
        querystring: {
          type: 'object',
          properties: {
            lat: coordinate,
            lon: coordinate,
            format: { type: 'string', maxLength: 20 },
            zoom: coordinate,
            addressdetails: coordinate,
          },
        },
      },
    },
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lon = Number(request.query.lon);
      // Number('') is 0, so empty text has to be caught by itself; the text "0" is truthy and
      // stays valid.
      if (
        !request.query.lat ||
        !request.query.lon ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lon) ||
        Math.abs(lat) > 90 ||
        Math.abs(lon) > 180
      ) {
        return reply
          .code(400)
          .send({ error: { code: 400, message: 'Parameters lat and lon must be coordinates in degrees' } });
      }
      const near = network.nearest(lat, lon);
      // A position too far from a road gets a normal 200 reply with an error text, not an HTTP
      // failure.
      if (near.distanceM > 3000) return { error: 'Unable to geocode' };
      const address = {
        road: near.road,
        suburb: near.suburb,
        city: 'Ahmedabad',
        state_district: 'Ahmedabad',
        state: 'Gujarat',
        country: 'India',
        country_code: 'in',
      };
      // place_id follows from the position alone: 23.0225, 72.5714 gives 1130225 * 1e5 + 25257 =
      // 113022525257. The longitude part is at most 36000, so it never spills into the latitude
      // digits.
      return {
        place_id: Math.round((lat + 90) * 1e4) * 1e5 + Math.round((lon + 180) * 1e2),
        lat: lat.toFixed(7),
        lon: lon.toFixed(7),
        category: 'highway',
        type: 'road',
        name: near.road,
        display_name: [address.road, address.suburb, address.city, address.state, address.country].join(', '),
        address,
      };
    },
  );
}
