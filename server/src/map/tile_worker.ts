// The thread that cuts map tiles: the land index and every cut's garbage live in its own small heap.
import { parentPort } from 'node:worker_threads';
import { RoadNetwork } from '../sim/road_network';
import { VectorTiles, type TileCoord } from './vector_tiles';

export type TileAsk = TileCoord & { id: number };
export type TileReply = { id: number; body: Uint8Array } | { id: number; error: string };

const tiles = new VectorTiles(new RoadNetwork());
const port = parentPort!;
port.on('message', (ask: TileAsk) => {
  try {
    const reply: TileReply = { id: ask.id, body: tiles.build(ask.z, ask.x, ask.y) };
    port.postMessage(reply);
  } catch (e) {
    const reply: TileReply = { id: ask.id, error: e instanceof Error ? e.message : String(e) };
    port.postMessage(reply);
  }
});
