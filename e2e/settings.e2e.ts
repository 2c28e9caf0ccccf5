/*
 * Drives the settings tab in a browser: the colour theme, the links of the About page and the
 * deletion of the user's data. Tests act through roles and names, then check the effect elsewhere:
 * the colour behind a label, a new tab's address, the server's log or the stored user id. Deletion
 * depends most on order: the chat first registers a user, a confirmation and a result message
 * follow, and the chat then stays closed until a reload registers a new user.
 */
import {
  backgroundBehind,
  browserSuite,
  chat,
  chatReady,
  events,
  luminance,
  poll,
  replyTo,
  storedUserId,
} from './harness';

const suite = browserSuite();

describe('settings', () => {
  it('switches the colours live with the theme and keeps the choice over a reload', async () => {
    const page = await suite.open();
    await page.getByRole('tab', { name: 'Settings' }).click();
    const label = page.getByText('Dark mode', { exact: true });
    const darkSwitch = page.getByRole('switch', { name: 'Dark mode' });
    // A function, so that each poll measures the colour afresh.
    const background = () => backgroundBehind(label);

    // A fresh profile follows the device (light here): the switch is off and disabled.
    await label.waitFor();
    // The bounds, above 0.8 for light and below 0.1 for dark, leave room for shades that are not
    // pure white or black.
    expect(luminance(await background())).toBeGreaterThan(0.8);
    expect(await darkSwitch.isDisabled()).toBe(true);

    // This click stops the app from following the device: the switch is disabled before it and can
    // be used after it.
    await page.getByRole('radio', { name: 'System color scheme' }).click();
    await poll(() => darkSwitch.isEnabled(), Boolean, 'the switch to be enabled');
    await darkSwitch.click();
    await poll(background, (c) => luminance(c) < 0.1, 'a dark background');

    // The tab has to be chosen again after the reload. The device is still light, so a dark
    // background can only come from the kept choice.
    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await poll(background, (c) => luminance(c) < 0.1, 'the dark background after a reload');

    await page.getByRole('switch', { name: 'Dark mode' }).click();
    await poll(background, (c) => luminance(c) > 0.8, 'a light background again');
  });

  it('About: opens from Settings, its links open in a new tab, "Close" goes back', async () => {
    const page = await suite.open();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'About us' }).click();

    // Opens one link and returns its address. The popup is awaited from before the click so that
    // it cannot be missed, and the tab is closed again so that the next call starts from the app's
    // page alone.
    const opened = async (name: string) => {
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name, exact: true }).click();
      const tab = await popup;
      // The new tab cannot reach back into the app's page.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      const url = tab.url();
      await tab.close();
      return url;
    };
    expect(await opened('Privacy policy')).toBe('https://vormeld.example.com/privacy');
    // The browser follows the iOS rules, which show the terms of use.
    expect(await opened('Terms of Use')).toMatch(/^https:\/\/www\.apple\.com\/legal\//);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Dark mode', { exact: true }).waitFor();
    // A count of 0 shows that the About page is gone, not merely covered by the settings.
    expect(await page.getByRole('button', { name: 'Privacy policy' }).count()).toBe(0);
  });

  it('account deletion: calls "/delete-user", empties the history and the chat says the data is gone', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send, spinner, tab } = chat(page);
    // A message and its reply come first, so that there is a history to empty.
    await field.fill('Forget me');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Forget me')).waitFor();
    // Read before the deletion, which removes it from storage; the request's query is compared
    // with it below.
    const userId = await storedUserId(page);
    expect(userId).toBeTruthy();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Account settings' }).click();
    await page.getByRole('button', { name: 'Delete user data' }).click();
    await page.getByText('Are you sure you want to delete your user data?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Your data has been successfully deleted.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    const deletion = (await suite.log('rest')).filter(
      (e) => e.kind === 'rest' && e.path === '/delete-user',
    );
    // A list of one entry also proves that the call was made once. Other fields of the entry are
    // ignored, but the query has to match in full.
    expect(deletion).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: { userId, appVersion: '1.0.0', platform: 'web' },
      }),
    ]);
    expect(await storedUserId(page)).toBeNull();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await tab.click();
    // The chat says why it is closed and how to start again, instead of a busy indicator.
    await page.getByText('Your data has been deleted.').waitFor();
    await page.getByText('To use the chat again, reload the page.').waitFor();
    expect(
      await page.getByTestId('chat-removed').getByRole('button', { name: 'Reload' }).count(),
    ).toBe(1);
    expect(await spinner.count()).toBe(0);
    expect(await field.isEditable()).toBe(false);
    expect(await page.getByText('Forget me', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('chat-list').getByText(replyTo('Forget me')).count()).toBe(0);
    // No user id: nothing reconnects in this run.
    const handshakes = await suite.log('handshake');
    // The one handshake is from opening the page, and the one message is the one typed above.
    expect(handshakes).toHaveLength(1);
    expect(events(await suite.log(), 'user-message')).toHaveLength(1);
  });

  it('after a deletion the delete button is disabled and "Reload" starts the app afresh', async () => {
    const page = await suite.open();
    await chatReady(page);
    const before = await storedUserId(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Account settings' }).click();
    const deleteButton = page.getByRole('button', { name: 'Delete user data' });
    await deleteButton.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // A browser user cannot restart an app: the message offers the reload instead.
    await page.getByText('To continue using the app, reload it.').waitFor();
    expect(await page.getByText('you need to restart it').count()).toBe(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await poll(() => deleteButton.isDisabled(), Boolean, 'the delete button to be disabled');
    // force skips Playwright's wait for the button to be enabled, which would end in a timeout
    // here. The click must not bring up the confirmation.
    await deleteButton.click({ force: true });
    expect(await page.getByText('Are you sure you want to delete your user data?').count()).toBe(0);

    // Open the message again only through a new deletion page: the reload comes from the dialog.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // A newly opened page has the button enabled again, so this time it is clicked without force.
    await page.getByRole('button', { name: 'Account settings' }).click();
    await page.getByRole('button', { name: 'Delete user data' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Reload' }).click();

    // A fresh start: a new user registered, and the chat works again.
    await chatReady(page);
    const after = await storedUserId(page);
    // Both checks are needed: a missing id would also differ from the old one.
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    const { field, send } = chat(page);
    await field.fill('back again');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('back again')).waitFor();
  });
});
