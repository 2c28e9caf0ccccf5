// Native variant; the browser's is index.web.ts. The phone's storage is one disk: when it is
// full there is no second place, and what it refused stays in memory.
import type { Spill } from './types';

export const spill: Spill | null = null;
