import type { Benchmark } from '../lib/types';

export const bundle: Benchmark = {
  name: 'bundle',
  title: 'Bundle size',
  defaultRuns: 1,
  run: () => Promise.reject(new Error('not yet')),
};
