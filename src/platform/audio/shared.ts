// Pieces shared by both variants of the audio service.

const two = (value: number) => String(Math.floor(value) % 100).padStart(2, '0');

/** "mm:ss:cc": minutes, seconds and hundredths. */
export function formatElapsed(positionMillis: number): string {
  const millis = Math.max(0, Math.floor(positionMillis));
  const minutes = Math.floor(millis / 60000);
  const seconds = Math.floor(millis / 1000) % 60;
  const hundredths = Math.floor(millis / 10) % 100;
  return `${two(minutes)}:${two(seconds)}:${two(hundredths)}`;
}

/** Polls the recorder's elapsed time at a fixed interval and hands it to subscribers. */
export function createProgressTicker(intervalMillis: number, read: () => number) {
  const listeners = new Set<(positionMillis: number) => void>();
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    start() {
      if (timer) clearInterval(timer);
      timer = setInterval(() => {
        const position = read();
        listeners.forEach((listener) => listener(position));
      }, intervalMillis);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    subscribe(listener: (positionMillis: number) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
