import { spillDatabase } from '../../constants/storedValues';

/** The browser's spill database: its name, version and one object store. */
export const spillSchema = { name: spillDatabase, version: 1, store: 'state' } as const;
