import { Device, type Placemark } from '@/core/device/device';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { helperTexts } from './helper_texts';

const IMAGES = 'assets/images/';

const VEHICLE_TYPE_ICONS: Readonly<Record<string, string>> = {
  Car: 'car_blue.svg',
  car2: 'car_blue.svg',
  bike: 'bike_blue.svg',
  bus: 'bus_blue.svg',
  Tower: 'tower_blue.svg',
  'Tower-2': 'tower_blue.svg',
  tractor: 'tractor_blue.svg',
  Truck: 'truck.svg',
  Truck2: 'truck.svg',
};

const CAR_MARKERS: Readonly<Record<string, string>> = {
  moving: 'flat_car_green.svg',
  stop: 'flat_car_red.svg',
  ideal: 'flat_car_orange.svg',
  dead: 'flat_car_gray.svg',
};

/** The title of each status, in the chosen language at the moment it is asked for. */
function titles(): Readonly<Record<string, string>> {
  const t = helperTexts.get();
  return { moving: t.running, dead: t.inactive, stop: t.stopped, ideal: t.ideal, about: t.aboutUs };
}

/** Own keys only: a server text such as "constructor" must not reach Object's prototype. */
function lookUp(table: Readonly<Record<string, string>>, key: string | null | undefined): string | undefined {
  return key != null && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** By level; level 0 (and no level) reads as unknown. */
const BATTERY_TEXTS: readonly (string | undefined)[] = [
  undefined,
  '15 %',
  '30 %',
  '40 %',
  '55 %',
  '70 %',
  '98 %',
];
const BATTERY_ICONS: readonly string[] = [0, 1, 2, 3, 4, 5, 5].map((n) => `${IMAGES}battery_${n}.svg`);

/** An absent or unknown level shows the empty outline, like level 0 whose text is also "N/A". */
export const UNKNOWN_BATTERY_ICON = `${IMAGES}battery_0.svg`;

/** What a lookup gives without an address, as kept (and compared) in English; shown through `shownAddress`. */
export const ADDRESS_NOT_FOUND = 'Address not found';
export const ADDRESS_ERROR = 'Error getting address';

/** A looked-up address as shown: the two failure texts in the chosen language, an address as it is. */
export function shownAddress(address: string): string {
  if (address === ADDRESS_NOT_FOUND) return helperTexts.get().addressNotFound;
  if (address === ADDRESS_ERROR) return helperTexts.get().addressError;
  return address;
}

/** The vehicle fields the share text reads. */
export interface ShareableVehicle {
  dname?: string | null;
  ddate?: string | null;
  speed?: string | null;
  /**
   * Capitalised here but lower case in ShareableLiveReport. With all fields optional, a live
   * report held in a variable would still type-check as a ShareableVehicle, and its position would
   * then print as null.
   */
  Latitude?: string | null;
  Langitude?: string | null;
}

/** The report fields the live-track share text reads. */
export interface ShareableLiveReport {
  dname?: string | null;
  ddate?: string | null;
  speed?: string | null;
  latitude?: string | null;
  langitude?: string | null;
}

const MAX_ADDRESS_ENTRIES = 500;
/** Screens ask on every build; each position goes to the geocoder once (failures are retried later). */
const addressCache = new Map<string, Promise<string>>();

function parseDecimal(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  // Number('') is 0, which would pass as a real coordinate, so an empty text becomes NaN and is
  // refused below, together with Infinity.
  const value = trimmed === '' ? NaN : Number(trimmed);
  if (!Number.isFinite(value)) throw new Error(`Invalid number: ${String(text)}`);
  return value;
}

function joinPlace(place: Placemark): string {
  return [place.street, place.locality, place.administrativeArea, place.country]
    .map((part) => part ?? 'null')
    .join(', ');
}

/**
 * Being async, it also turns a throw from the geocoder accessor into a rejection, so the caller
 * handles both alike. An empty list is a normal result, so "Address not found" stays cached.
 */
async function lookUpAddress(latitude: number, longitude: number): Promise<string> {
  const places = await Device.geocoder().reverse(latitude, longitude);
  return places.length > 0 ? joinPlace(places[0]) : ADDRESS_NOT_FOUND;
}

function mapsLink(latitude: string, longitude: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
}

/** Vehicle icons, titles, battery texts, addresses and share texts. Methods never use `this`. */
export class AppHelpers {
  static async getDeviceId(): Promise<string> {
    const id = await Device.deviceId().getId();
    debugPrint(`TAG:: imei  ${id}`);
    return id;
  }

  static getVehicleType(type: string | null | undefined): string {
    return IMAGES + (lookUp(VEHICLE_TYPE_ICONS, type) ?? 'car_blue.svg');
  }

  /**
   * The map marker by state. Only the car has marker drawings, so every kind is drawn as the car
   * in its state's colour (a bus or a bike always in blue would hide whether it runs).
   */
  static getVehicleTypeFromStatus(
    _type: string | null | undefined,
    status: string | null | undefined,
  ): string {
    const marker = lookUp(CAR_MARKERS, status);
    return IMAGES + (marker ?? 'flat_car_blue.svg');
  }

  static getTitle(status: string | null | undefined): string {
    return lookUp(titles(), (status ?? '').toLowerCase()) ?? helperTexts.get().unknownPage;
  }

  static getBatteryDisplayText(level: number | null | undefined): string {
    if (level === null || level === undefined || level === 0) return helperTexts.get().batteryUnknown;
    return BATTERY_TEXTS[level] ?? `${level}%`;
  }

  static getBatteryIcon(level: number | null | undefined): string {
    if (level === null || level === undefined) return UNKNOWN_BATTERY_ICON;
    return BATTERY_ICONS[level] ?? UNKNOWN_BATTERY_ICON;
  }

  /** The first place's street, locality, area and country, as shown; never raises. */
  static async getAddressFromLatLng(
    latitude: string | null | undefined,
    longitude: string | null | undefined,
  ): Promise<string> {
    return shownAddress(await AppHelpers.addressOf(latitude, longitude));
  }

  /** The same, with a failed lookup as `ADDRESS_NOT_FOUND` or `ADDRESS_ERROR` (for screens that say their own). */
  static async addressOf(
    latitude: string | null | undefined,
    longitude: string | null | undefined,
  ): Promise<string> {
    try {
      const lat = parseDecimal(latitude);
      const lon = parseDecimal(longitude);
      const key = `${lat.toFixed(6)},${lon.toFixed(6)}`;
      let address = addressCache.get(key);
      if (!address) {
        if (addressCache.size >= MAX_ADDRESS_ENTRIES) {
          const oldest = addressCache.keys().next();
          if (!oldest.done) addressCache.delete(oldest.value);
        }
        const lookup = lookUpAddress(lat, lon);
        addressCache.set(key, lookup);
        lookup.catch(() => {
          if (addressCache.get(key) === lookup) addressCache.delete(key);
        });
        address = lookup;
      }
      return await address;
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
      return ADDRESS_ERROR;
    }
  }

  /** Forgets remembered addresses (tests, or a change of geocoder). */
  static clearAddressCache(): void {
    addressCache.clear();
  }

  static shareText(text: string): Promise<void> {
    // The platform's promise is handed on as it is, so a rejected share reaches the caller, unlike
    // a failed address lookup.
    return Device.share().shareText(text);
  }

  static async formateTextShare(vehicle: ShareableVehicle): Promise<string> {
    const address = await AppHelpers.getAddressFromLatLng(vehicle.Latitude, vehicle.Langitude);
    return locationShareText(
      vehicle.dname,
      vehicle.ddate,
      vehicle.speed,
      vehicle.Latitude,
      vehicle.Langitude,
      address,
    );
  }

  /** Share text of a live position report; the address is looked up first. */
  static async formateTextShareLiveTrack(data: ShareableLiveReport): Promise<string> {
    const address = await AppHelpers.getAddressFromLatLng(data.latitude, data.langitude);
    return locationShareText(data.dname, data.ddate, data.speed, data.latitude, data.langitude, address);
  }
}

type ShareField = string | null | undefined;

/** The position text both share actions send; absent values read as "null". */
function locationShareText(
  name: ShareField,
  time: ShareField,
  speed: ShareField,
  latitude: ShareField,
  longitude: ShareField,
  address: string,
): string {
  const lat = String(latitude ?? null);
  const lon = String(longitude ?? null);
  return helperTexts.get().shareText({
    name: String(name ?? null),
    time: String(time ?? null),
    speed: String(speed ?? null),
    latitude: lat,
    longitude: lon,
    address,
    link: mapsLink(lat, lon),
  });
}
