import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '../renderWithProviders';

describe('renderWithProviders', () => {
  it('renders a Paper component inside the store, theme and navigation', async () => {
    const { store } = renderWithProviders(<Text>inside</Text>);
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(store.getState().messages.loading).toBe(true);
  });
});
