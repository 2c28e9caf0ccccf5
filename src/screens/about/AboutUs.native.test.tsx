import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../constants/settings';
import { deviceInfo } from '../../platform/device-info';
import { links } from '../../platform/links';
import { AboutUs } from './AboutUs';

function Opener() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return <Button onPress={() => navigation.navigate('AboutUs')}>Open about</Button>;
}

async function openAbout() {
  renderWithProviders(<Opener />, { routes: { AboutUs } });
  fireEvent.press(screen.getByRole('button', { name: 'Open about' }));
  await screen.findByText('Privacy policy');
}

describe('AboutUs', () => {
  it('closes back to the page it was opened from', async () => {
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('button', { name: 'Open about' })).toBeTruthy();
    expect(screen.queryByText('Privacy policy')).toBeNull();
  });

  it('introduces the assistant and its eight subject areas', async () => {
    await openAbout();
    const text = screen.getByText(/Assalamu alaikum/).props.children as string;
    expect(text.match(/^• /gm)).toHaveLength(8);
  });

  it('opens the privacy policy', async () => {
    const open = jest.spyOn(links, 'openURL').mockResolvedValue();
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    expect(open).toHaveBeenCalledWith(settings.PRIVACY_POLICY_URL);
    open.mockRestore();
  });

  if (deviceInfo.osName === 'ios') {
    it('opens the terms of use on iOS, and a failed open stays quiet', async () => {
      const open = jest.spyOn(links, 'openURL').mockRejectedValue(new Error('no browser'));
      await openAbout();
      fireEvent.press(screen.getByRole('button', { name: 'Terms of Use' }));
      expect(open).toHaveBeenCalledWith(settings.TERMS_OF_USE_URL);
      open.mockRestore();
    });
  } else {
    it('has no terms-of-use link on Android', async () => {
      await openAbout();
      expect(screen.queryByText('Terms of Use')).toBeNull();
    });
  }
});
