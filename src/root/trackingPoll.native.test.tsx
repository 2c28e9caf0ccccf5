/*
 * Mounts the whole root on a fake clock and counts the permission requests that reach the fake
 * tracking module. The platform the suite runs for decides which tests exist: on iOS the timing,
 * the end after an answer or a failure, and the stop at unmount; elsewhere that no request is
 * made.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/appRootHarness';
import { expoFake } from '../../test/fakes';
import { pointApiAtClosedPort, restoreApi } from '../../test/http/pointApiAt';
import { deviceInfo } from '../platform/device-info';

// Jest hoists this call above the imports, so the factory loads the stub itself with
// `requireActual`.
jest.mock('../screens/chat/Chat', () => jest.requireActual('../../test/stubScreens').chatModule);

/**
 * The async form also lets promise callbacks run between timers, so an answer can end the poll
 * before the next tick.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Registration runs too; with nowhere to register, no chat connection opens.
beforeEach(() => pointApiAtClosedPort());
afterEach(() => restoreApi());

describe('tracking permission at start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  if (deviceInfo.osName === 'ios') {
    it('asks 10 s after mount, every 10 s, until answered, and stops with the root', async () => {
      // One answer per tick: asked at 10 s and 20 s, granted at 30 s. The further 60 s would hold
      // six more ticks, yet the count stays at 3.
      expoFake.tracking.answers = ['undetermined', 'undetermined', 'granted'];
      const { unmount } = renderApp();
      await screen.findByText('chat screen');
      await advance(9999);
      expect(expoFake.tracking.requests).toBe(0);
      await advance(1);
      expect(expoFake.tracking.requests).toBe(1);
      await advance(20000);
      expect(expoFake.tracking.requests).toBe(3);
      await advance(60000);
      expect(expoFake.tracking.requests).toBe(3);
      unmount();
    });

    it('a failed request counts as denied and ends the poll', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection is caught and turned into "denied", which ends the poll after one request;
      // the console is silenced because the failure is logged there.
      expoFake.tracking.answers = [new Error('not now')];
      const { unmount } = renderApp();
      await screen.findByText('chat screen');
      await advance(60000);
      expect(expoFake.tracking.requests).toBe(1);
      expect(error).toHaveBeenCalled();
      unmount();
      error.mockRestore();
    });

    it('stops when the root goes away', async () => {
      const { unmount } = renderApp();
      await screen.findByText('chat screen');
      await advance(10000);
      unmount();
      // Six more ticks would fall in this minute if unmounting left the interval running.
      await advance(60000);
      expect(expoFake.tracking.requests).toBe(1);
    });
  } else {
    it('is never asked on Android', async () => {
      const { unmount } = renderApp();
      await screen.findByText('chat screen');
      // Long enough for twelve ticks of the poll, had it been started.
      await advance(120000);
      expect(expoFake.tracking.requests).toBe(0);
      unmount();
    });
  }
});
