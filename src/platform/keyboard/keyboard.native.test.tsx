/*
 * Renders the spacer and the visibility hook side by side, sends keyboard events through
 * deviceFake, and reads back the spacer's height, the probe's text and the number of animations
 * started. Platform.OS picks the expected height and the spy to count, so the same tests serve
 * both platforms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, LayoutAnimation, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { deviceFake } from '../../../test/fakes';
import { KEYBOARD_HEIGHT } from '../../../test/fakes/device';
import { keyboard } from '.';

const NAVIGATION_BAR = 24;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: NAVIGATION_BAR },
};

function Probe() {
  const visible = keyboard.useKeyboardVisible();
  return (
    <>
      <Text>{visible ? 'keyboard shown' : 'keyboard hidden'}</Text>
      <keyboard.KeyboardSpacer />
    </>
  );
}

function renderProbe() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Probe />
    </SafeAreaProvider>,
  );
  // The probe's text, then the spacer.
  const spacer = () => (screen.toJSON() as ReactTestRendererJSON[]).at(-1)!;
  // Reads the rendered tree anew on each call, so one probe can be asked again after every event.
  return { height: () => StyleSheet.flatten(spacer().props.style).height as number };
}

// Android's keyboard events give the height above the navigation bar, and the app draws
// under that bar; iOS's give the keyboard's whole height.
const shownHeight = Platform.OS === 'android' ? KEYBOARD_HEIGHT + NAVIGATION_BAR : KEYBOARD_HEIGHT;

describe('keyboard spacer and visibility from React Native keyboard events', () => {
  let scheduled: jest.SpyInstance;
  let configured: jest.SpyInstance;
  beforeEach(() => {
    scheduled = jest.spyOn(Keyboard, 'scheduleLayoutAnimation');
    configured = jest.spyOn(LayoutAnimation, 'configureNext');
  });
  // Puts the real methods back, so each test's fresh spies count from zero.
  afterEach(() => jest.restoreAllMocks());

  const animations = () =>
    Platform.OS === 'ios' ? scheduled.mock.calls.length : configured.mock.calls.length;

  it.each([
    // iOS: each change starts with a Will event and ends with a Did event.
    { platform: 'ios', show: ['keyboardWillShow', 'keyboardDidShow'] },
    // Android sends only the Did events.
    { platform: 'android', show: ['keyboardDidShow'] },
  ] as const)('$platform: follows a show and a hide, one animation each', ({ platform, show }) => {
    // The other platform's row ends here without asserting anything.
    if (Platform.OS !== platform) return;
    // The order is kept: keyboardWillShow, keyboardDidShow becomes keyboardWillHide,
    // keyboardDidHide, so hide[0] is again the event that starts the change.
    const hide = show.map((name) => name.replace('Show', 'Hide') as typeof name);
    const probe = renderProbe();
    expect(probe.height()).toBe(0);
    expect(screen.getByText('keyboard hidden')).toBeTruthy();

    act(() => deviceFake.keyboardEvent(show[0]));
    expect(probe.height()).toBe(shownHeight);
    expect(screen.getByText('keyboard shown')).toBeTruthy();
    // On iOS this sends the Did event, which must neither change the height nor start a second
    // animation. On Android the slice is empty and nothing is sent.
    act(() => show.slice(1).forEach((name) => deviceFake.keyboardEvent(name)));
    expect(probe.height()).toBe(shownHeight);
    expect(animations()).toBe(1);
    if (platform === 'ios') {
      // The spacer moves with the keyboard's own duration and curve.
      expect(scheduled.mock.calls[0][0]).toMatchObject({ duration: 250, easing: 'keyboard' });
    }

    act(() => deviceFake.keyboardEvent(hide[0]));
    expect(probe.height()).toBe(0);
    expect(screen.getByText('keyboard hidden')).toBeTruthy();
    act(() => hide.slice(1).forEach((name) => deviceFake.keyboardEvent(name)));
    expect(probe.height()).toBe(0);
    // The spies are not cleared in between: one animation for the show plus one for the hide.
    expect(animations()).toBe(2);
  });

  it('starts at the keyboard that is already shown when it mounts', () => {
    // Sent before anything is mounted, so the first render must pick up a state whose event it
    // never received.
    deviceFake.keyboardEvent('keyboardDidShow');
    const probe = renderProbe();
    expect(probe.height()).toBe(shownHeight);
    expect(screen.getByText('keyboard shown')).toBeTruthy();
    act(() => deviceFake.keyboardEvent('keyboardDidHide'));
    expect(probe.height()).toBe(0);
  });
});
