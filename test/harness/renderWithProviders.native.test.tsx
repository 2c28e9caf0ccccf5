/*
 * Checks that the render helper supplies the store, the Paper theme and navigation, both on the
 * first render and after a rerender. Probe turns what it reads from each of them into one line of
 * text, which the second test compares whole.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppSelector } from '../../src/store';
import { renderWithProviders } from '../renderWithProviders';

// Reads every provider the helper promises, so a lost one shows as a thrown hook or a wrong text.
function Probe({ label }: { label: string }) {
  const theme = useTheme();
  const loading = useAppSelector((state) => state.messages.loading);
  const navigation = useNavigation();
  return (
    <Text>
      {label} dark={String(theme.dark)} loading={String(loading)} nav=
      {String(typeof navigation.navigate === 'function')}
    </Text>
  );
}

describe('renderWithProviders', () => {
  it('renders a Paper component inside the store, theme and navigation', async () => {
    const { store } = renderWithProviders(<Text>inside</Text>);
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(store.getState().messages.loading).toBe(true);
  });

  it('keeps store, theme and navigation across a rerender', async () => {
    const { rerender } = renderWithProviders(<Probe label="first" />, { dark: true });
    expect(await screen.findByText('first dark=true loading=true nav=true')).toBeTruthy();
    // Only the bare element is passed here, so the helper has to wrap it again itself and carry
    // over the dark option from the first call.
    rerender(<Probe label="second" />);
    expect(await screen.findByText('second dark=true loading=true nav=true')).toBeTruthy();
  });
});
