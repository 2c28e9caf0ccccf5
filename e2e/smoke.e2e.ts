/*
 * Opens the app and passes once "Vormeld" is visible; the wait is the assertion.
 */
import { browserSuite } from './harness';

const suite = browserSuite();

it('loads the browser build from the reference server', async () => {
  const page = await suite.open();
  await page.getByText('Vormeld').waitFor();
});
