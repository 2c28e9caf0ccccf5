/** What a spill holds: the root item's text and the history, one entry per line. */
export interface SpilledState {
  main: string | null;
  history: string;
}

/** A second place, with room of its own, for the state that the main storage refused. */
export interface Spill {
  save(spilled: SpilledState): Promise<void>;
  load(): Promise<SpilledState | null>;
  clear(): Promise<void>;
}
