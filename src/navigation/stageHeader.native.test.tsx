import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { RootNavigator } from './RootNavigator';
import { stageHeaderOptions } from './TabNavigator';

jest.mock('../constants/settings', () => {
  const actual = jest.requireActual('../constants/settings');
  return { ...actual, settings: { ...actual.settings, ENV: 'stage' } };
});
jest.mock('../screens/chat/Chat', () => jest.requireActual('../../test/stubScreens').chatModule);

describe('stage build', () => {
  it('shows the centred "stage" title above the tabs', async () => {
    renderWithProviders(<RootNavigator />);
    await screen.findByText('chat screen');
    const header = screen.UNSAFE_getByProps({ title: 'stage' });
    expect(header.props.hidden).toBe(false);
  });

  it('asks for the title centred', () => {
    expect(stageHeaderOptions('stage')).toEqual({
      headerShown: true,
      title: 'stage',
      headerTitleAlign: 'center',
    });
    expect(stageHeaderOptions('production')).toEqual({ headerShown: false });
  });
});
