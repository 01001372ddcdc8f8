// Worker threads start without the parent's TypeScript loader; this registers it, then loads the cutter.
import { register } from 'tsx/esm/api';

register();
await import('./tile_worker.ts');
