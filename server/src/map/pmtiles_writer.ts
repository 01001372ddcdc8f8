import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** An encoded vector tile, not yet compressed. */
  data: Uint8Array;
}

export interface ArchiveInfo {
  /** west, south, east, north in degrees */
  bounds: [number, number, number, number];
  center: { lon: number; lat: number; zoom: number };
  metadata: Record<string, unknown>;
}

const HEADER_BYTES = 127;
// A reader fetches the header and root directory in one 16 KiB request.
const ROOT_LIMIT = 16_384 - HEADER_BYTES;
const GZIP = 2;
const MVT = 1;

interface DirEntry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

/**
 * One PMTiles (version 3) archive of vector tiles: header, root directory, metadata and tile data,
 * gzip-compressed, identical tiles stored once. Small archives only: every entry must fit the
 * root directory (no leaf directories).
 */
export function writePmtiles(tiles: readonly ArchiveTile[], info: ArchiveInfo): Buffer {
  const sorted = tiles
    .filter((t) => t.data.length > 0)
    .map((t) => ({ id: zxyToTileId(t.z, t.x, t.y), ...t }))
    .sort((a, b) => a.id - b.id);
  if (sorted.length === 0) throw new Error('An archive needs at least one tile');

  const chunks: Buffer[] = [];
  const stored = new Map<string, { offset: number; length: number }>();
  const entries: DirEntry[] = [];
  let dataLength = 0;
  for (const t of sorted) {
    const hash = createHash('sha256').update(t.data).digest('hex');
    let at = stored.get(hash);
    if (!at) {
      const gz = gzipSync(t.data);
      at = { offset: dataLength, length: gz.length };
      stored.set(hash, at);
      chunks.push(gz);
      dataLength += gz.length;
    }
    const last = entries[entries.length - 1];
    if (last && last.offset === at.offset && last.tileId + last.runLength === t.id) last.runLength += 1;
    else entries.push({ tileId: t.id, offset: at.offset, length: at.length, runLength: 1 });
  }

  const root = gzipSync(serializeDirectory(entries));
  if (root.length > ROOT_LIMIT) throw new Error(`Too many tiles for one directory (${entries.length})`);
  const metadata = gzipSync(Buffer.from(JSON.stringify(info.metadata), 'utf8'));

  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  const zooms = sorted.map((t) => t.z);
  const h = Buffer.alloc(HEADER_BYTES);
  h.write('PMTiles', 0, 'ascii');
  h.writeUInt8(3, 7);
  const u64 = (pos: number, v: number): void => void h.writeBigUInt64LE(BigInt(v), pos);
  u64(8, rootOffset);
  u64(16, root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, dataOffset); // no leaf directories
  u64(48, 0);
  u64(56, dataOffset);
  u64(64, dataLength);
  u64(72, sorted.length);
  u64(80, entries.length);
  u64(88, stored.size);
  h.writeUInt8(1, 96); // clustered: tile data in tile-id order
  h.writeUInt8(GZIP, 97);
  h.writeUInt8(GZIP, 98);
  h.writeUInt8(MVT, 99);
  h.writeUInt8(Math.min(...zooms), 100);
  h.writeUInt8(Math.max(...zooms), 101);
  const e7 = (pos: number, deg: number): void => void h.writeInt32LE(Math.round(deg * 1e7), pos);
  const [west, south, east, north] = info.bounds;
  e7(102, west);
  e7(106, south);
  e7(110, east);
  e7(114, north);
  h.writeUInt8(info.center.zoom, 118);
  e7(119, info.center.lon);
  e7(123, info.center.lat);

  return Buffer.concat([h, root, metadata, ...chunks]);
}

/** Entries as columns of varints: id deltas, run lengths, lengths, then offsets (0 = right after the last). */
function serializeDirectory(entries: readonly DirEntry[]): Buffer {
  const out: number[] = [];
  const varint = (value: number): void => {
    let v = value;
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  };
  varint(entries.length);
  let lastId = 0;
  for (const e of entries) {
    varint(e.tileId - lastId);
    lastId = e.tileId;
  }
  for (const e of entries) varint(e.runLength);
  for (const e of entries) varint(e.length);
  entries.forEach((e, i) => {
    const prev = entries[i - 1];
    varint(prev && e.offset === prev.offset + prev.length ? 0 : e.offset + 1);
  });
  return Buffer.from(out);
}
