/*
 * Drives the notice through a hand-made write status instead of real storage. Each case mounts the
 * notice while writes succeed, then pushes a sequence of statuses through the listener the notice
 * registered, and checks which of the two texts is left on screen.
 */
import { act, screen } from '@testing-library/react-native';

import type { Persistence } from '../store';
import type { WriteStatus } from '../store/chunkedStorage';
import { renderWithProviders } from '../../test/renderWithProviders';
import { StorageFullNotice } from './StorageFullNotice';

const KEPT = 'Storage is full. New messages are kept until there is space.';
const MEMORY =
  'Storage is full. New messages are kept only while the app stays open: closing it before there is space loses them.';

/**
 * Holds the current status and its listeners in one closure: the notice reads the status on mount,
 * then hears later changes through `set`.
 */
function fakePersistence() {
  let status: WriteStatus = 'stored';
  const listeners = new Set<(status: WriteStatus) => void>();
  return {
    persistence: {
      writeStatus: () => status,
      onWriteStatus(listener: (status: WriteStatus) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as Persistence,
    set(next: WriteStatus) {
      status = next;
      // The listeners set React state, so they run inside `act` to have the new text rendered
      // before the test looks for it.
      act(() => listeners.forEach((listener) => listener(next)));
    },
  };
}

describe('the storage-full notice', () => {
  it.each([
    ['kept in a second place', ['spilled'], KEPT],
    ['kept in memory only', ['failing'], MEMORY],
    ['the second place full too', ['spilled', 'stored', 'failing'], MEMORY],
  ] as const)('says what happens when %s', (_name, steps, text) => {
    const fake = fakePersistence();
    renderWithProviders(<StorageFullNotice persistence={fake.persistence} />);
    expect(screen.queryByText(KEPT)).toBeNull();
    steps.forEach((step) => fake.set(step));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
