import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceFake } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { resetTheme, updateTheme, type ThemeChoice } from '../../store';
import { Settings } from './Settings';
import { makeStore } from '../../../test/store';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../../test/jsAnimatedDriver').nativeAnimatedHelperOnJs(),
);

const row = () => screen.getByRole('radio', { name: 'System color scheme' });
const darkSwitch = () => screen.getByRole('switch', { name: 'Dark mode' });
// The host switch holds its position in `value` on iOS and in `on` on Android.
const isOn = () => Boolean(darkSwitch().props.value ?? darkSwitch().props.on);
const flip = () => fireEvent(darkSwitch(), 'valueChange', !isOn());

function renderSettings(theme: ThemeChoice = null) {
  const { store } = makeStore();
  if (theme !== null) store.dispatch(updateTheme(theme));
  const result = renderWithProviders(<Settings />, {
    store,
    appTheme: true,
    routes: {
      AccountSettings: () => <Text>account page</Text>,
      AboutUs: () => <Text>about page</Text>,
    },
  });
  return { ...result, stored: () => store.getState().settings.theme };
}

describe('Settings', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'on a fresh install follows the device (%s): row checked, switch disabled',
    (scheme, on) => {
      deviceFake.colorScheme = scheme;
      renderSettings();
      expect(row()).toBeChecked();
      expect(darkSwitch()).toBeDisabled();
      expect(isOn()).toBe(on);
    },
  );

  it('unchecking the row only enables the switch', () => {
    const { stored } = renderSettings();
    fireEvent.press(row());
    expect(row()).not.toBeChecked();
    expect(darkSwitch()).toBeEnabled();
    expect(isOn()).toBe(false);
    expect(stored()).toBeNull();
  });

  it('stores dark, then light, then null with the switch moved to the device scheme', () => {
    const { stored } = renderSettings();
    fireEvent.press(row());
    flip();
    expect(stored()).toBe('dark');
    expect(isOn()).toBe(true);
    flip();
    expect(stored()).toBe('light');
    expect(isOn()).toBe(false);

    act(() => deviceFake.setColorScheme('dark'));
    fireEvent.press(row());
    expect(stored()).toBeNull();
    expect(row()).toBeChecked();
    expect(isOn()).toBe(true);
    expect(darkSwitch()).toBeDisabled();
  });

  it('opens with a stored choice: row unchecked, switch enabled at that choice', () => {
    deviceFake.colorScheme = 'light';
    renderSettings('dark');
    expect(row()).not.toBeChecked();
    expect(darkSwitch()).toBeEnabled();
    expect(isOn()).toBe(true);
  });

  it('never moves the switch when the device scheme changes while open', () => {
    renderSettings();
    act(() => deviceFake.setColorScheme('dark'));
    expect(isOn()).toBe(false);
    expect(row()).toBeChecked();
  });

  it('keeps its fields after the theme is reset under it, and stores a choice again', () => {
    const { store, stored } = renderSettings('dark');
    act(() => {
      store.dispatch(resetTheme());
    });
    expect(row()).not.toBeChecked();
    expect(darkSwitch()).toBeEnabled();
    expect(isOn()).toBe(true);
    flip();
    expect(stored()).toBe('light');
    flip();
    expect(stored()).toBe('dark');
  });

  it.each([
    ['Account settings', 'account page'],
    ['About us', 'about page'],
  ])('"%s" opens its page', async (label, page) => {
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('is one radio whose checked state follows the row', () => {
    renderSettings();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    fireEvent.press(row());
    expect(row()).not.toBeChecked();
    fireEvent.press(row());
    expect(row()).toBeChecked();
  });
});
