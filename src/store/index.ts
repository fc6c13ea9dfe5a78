// The box store: named, ordered key-value boxes kept in memory and persisted as
// append-only files of checksummed frames (see README.md).
import { BoxStore } from './store';

export { BoxStore } from './store';
export type { Box, BoxKey, BoxListener, RecordAdapter, RecordReader, RecordWriter } from './types';

/** The app-wide store. */
export const boxStore = new BoxStore();
