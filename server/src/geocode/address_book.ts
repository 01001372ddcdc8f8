import type { RoadNetwork } from '../sim/road_network';

/** Most positions one book remembers; a parked vehicle repeats its position for hours. */
const MAX_ENTRIES = 50_000;

export interface AddressBook {
  of(lat: number, lon: number): string | undefined;
}

const books = new WeakMap<RoadNetwork, Map<string, string | undefined>>();

/**
 * Addresses of positions, remembered per road network: the roads never change while the server runs, and
 * reports name the same stops over and over.
 */
export function addressBook(network: RoadNetwork): AddressBook {
  let known = books.get(network);
  if (!known) {
    known = new Map();
    books.set(network, known);
  }
  const memo = known;
  return {
    of(lat, lon) {
      const key = `${lat},${lon}`;
      if (memo.has(key)) return memo.get(key);
      if (memo.size >= MAX_ENTRIES) memo.clear();
      const address = network.address(lat, lon);
      memo.set(key, address);
      return address;
    },
  };
}
