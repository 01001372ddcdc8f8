/*
 * Reads one page of position records with its status, message and paging numbers, and writes the
 * same shape back. Parsing goes from the outside in: the body, then its list, then each element
 * through PlaybackData, so one malformed record fails the whole page instead of being skipped.
 */
import { asObject, readBool, readInt, readList, readString } from '../vehiclelist/json_fields';
import { PlaybackData } from './playback_data';

/** One page of a period's positions. */
export class PlaybackModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly PlaybackData[] | null,
    readonly currentPage?: number,
    readonly pageSize?: number,
    readonly totalPages?: number,
    readonly totalElements?: number,
  ) {}

  static fromJson(value: unknown): PlaybackModel {
    const json = asObject(value, 'body');
    const list = readList(json, 'data');
    // Status and message get defaults, but absent paging numbers stay undefined, so page 0 and no
    // page number remain distinct. An empty array is truthy and stays an empty list; null is kept
    // for an absent one.
    return new PlaybackModel(
      readBool(json, 'status') ?? false,
      readString(json, 'message') ?? '',
      list ? list.map((e) => PlaybackData.fromJson(e)) : null,
      readInt(json, 'currentPage'),
      readInt(json, 'pageSize'),
      readInt(json, 'totalPages'),
      readInt(json, 'totalElements'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      data: this.data ? this.data.map((d) => d.toJson()) : null,
      currentPage: this.currentPage ?? null,
      pageSize: this.pageSize ?? null,
      totalPages: this.totalPages ?? null,
      totalElements: this.totalElements ?? null,
    };
  }

  /** Equal fields; the record list is compared by identity. */
  equals(other: unknown): boolean {
    // Two models parsed from the same JSON hold different arrays and so compare unequal; without
    // lists, null equals null and the other fields decide.
    return (
      other instanceof PlaybackModel &&
      other.status === this.status &&
      other.message === this.message &&
      other.data === this.data &&
      other.currentPage === this.currentPage &&
      other.pageSize === this.pageSize &&
      other.totalPages === this.totalPages &&
      other.totalElements === this.totalElements
    );
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    const data = this.data ? `[${this.data.map((d) => d.toString()).join(', ')}]` : 'null';
    return (
      `PlaybackModel(status: ${this.status}, message: ${this.message}, data: ${data}, ` +
      `currentPage: ${v(this.currentPage)}, pageSize: ${v(this.pageSize)}, totalPages: ${v(this.totalPages)}, ` +
      `totalElements: ${v(this.totalElements)})`
    );
  }
}
