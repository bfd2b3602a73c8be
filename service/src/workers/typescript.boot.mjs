// The module piscina loads in each worker: it registers the TypeScript loader, which a worker of
// a process that registered it in code does not inherit, then hands over the task function of the
// module the pool named (`workerData.entry`).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
// Untyped on both sides: the loader that reads the entry's types is what this file registers.
/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access */
const entry = await import(workerData.entry);

export default entry.default;
