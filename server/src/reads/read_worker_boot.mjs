// Worker threads start without the parent's TypeScript loader; this registers it, then loads the reader.
import { register } from 'tsx/esm/api';

register();
await import('./read_worker.ts');
