// The whole root, with its real start-up tasks, over a reference server: an application-state
// change reaches the focused Chat, which asks for its limit again.
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, serveTheRoot } from '../../test/appRootHarness';
import { renderLikeTheApp } from '../../test/chatServer';
import { deviceFake } from '../../test/fakes';

renderLikeTheApp();
const { server } = serveTheRoot();
jest.setTimeout(30000);

const queries = () =>
  server()
    .log.list('event')
    .filter((entry) => entry.kind === 'event' && entry.name === 'check-messages-over-limit').length;

it('a focused Chat queries the limit again at each application-state change', async () => {
  renderApp();
  await waitFor(() => expect(screen.getByLabelText('Record voice message')).toBeEnabled(), {
    timeout: 20000,
  });
  for (const state of ['inactive', 'background', 'active'] as const) {
    const before = queries();
    act(() => deviceFake.setAppState(state));
    await waitFor(() => expect(queries()).toBeGreaterThan(before), { timeout: 10000 });
  }
});
