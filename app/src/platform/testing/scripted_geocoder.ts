/*
 * Answers reverse geocoding from a script, returning the places or throwing the error set for a
 * position.
 */
import type { Geocoder, Placemark } from '../geocoder/geocoder';

type Answer = Placemark[] | Error;

/** Answers by position ("lat,lon" as given), else the fallback; records every call. */
export class ScriptedGeocoder implements Geocoder {
  readonly calls: Array<[number, number]> = [];
  private readonly answers = new Map<string, Answer>();

  constructor(private fallback: Answer = []) {}

  answer(latitude: number, longitude: number, result: Answer): this {
    // The key is plain number text: 1.50 and 1.5 match, 1.5 and 1.50001 do not.
    this.answers.set(`${latitude},${longitude}`, result);
    return this;
  }

  answerAll(result: Answer): this {
    this.fallback = result;
    return this;
  }

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push([latitude, longitude]);
    // An empty list counts as an answer, so it does not fall through to the fallback.
    const result = this.answers.get(`${latitude},${longitude}`) ?? this.fallback;
    if (result instanceof Error) throw result;
    return result.map((p) => ({ ...p }));
  }
}
