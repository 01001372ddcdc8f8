/** One place at a position, as reverse geocoding reports it. */
export interface Placemark {
  street?: string;
  locality?: string;
  administrativeArea?: string;
  country?: string;
}

export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}
