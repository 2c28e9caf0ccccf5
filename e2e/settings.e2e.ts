import { backgroundBehind, browserSuite, luminance, poll } from './harness';

const suite = browserSuite();

describe('settings', () => {
  it('switches the colours live with the theme and keeps the choice over a reload', async () => {
    const page = await suite.open();
    await page.getByRole('tab', { name: 'Settings' }).click();
    const label = page.getByText('Dark mode', { exact: true });
    const darkSwitch = page.getByRole('switch', { name: 'Dark mode' });
    const background = () => backgroundBehind(label);

    // A fresh profile follows the device (light here): the switch is off and disabled.
    await label.waitFor();
    expect(luminance(await background())).toBeGreaterThan(0.8);
    expect(await darkSwitch.isDisabled()).toBe(true);

    await page.getByRole('radio', { name: 'System color scheme' }).click();
    await poll(() => darkSwitch.isEnabled(), Boolean, 'the switch to be enabled');
    await darkSwitch.click();
    await poll(background, (c) => luminance(c) < 0.1, 'a dark background');

    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await poll(background, (c) => luminance(c) < 0.1, 'the dark background after a reload');

    await page.getByRole('switch', { name: 'Dark mode' }).click();
    await poll(background, (c) => luminance(c) > 0.8, 'a light background again');
  });
});
