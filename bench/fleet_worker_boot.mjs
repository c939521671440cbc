// Workers start without the main thread's TypeScript loader; this registers it, then runs the shard.
import { register } from 'tsx/esm/api';

register();
await import('./fleet_worker.ts');
