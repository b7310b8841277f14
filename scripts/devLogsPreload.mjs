// Loaded into the Expo process by `npm run dev` (node --import): see devLogs.mjs.
import { createLineThrottle, filterWrites } from './devLogs.mjs';

filterWrites(process.stdout, createLineThrottle());
