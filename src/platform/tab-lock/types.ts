/** One writer per browser profile: the tab that holds the lock writes the stored state. */
export interface WriterLock {
  /** Takes the lock unless another tab holds it; `onLost` runs if it is taken away later. */
  tryAcquire(onLost: () => void): Promise<boolean>;
  /** Runs `listener` when another tab asks for the lock; the holder then calls `release`. */
  onHandOverRequest(listener: () => void): () => void;
  release(): void;
  /** Asks the holder to hand over, waits until it has, then starts this tab afresh. */
  takeOver(): Promise<void>;
}
