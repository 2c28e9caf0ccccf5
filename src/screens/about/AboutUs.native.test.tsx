/*
 * Exercises the about page by role and label: what a reader finds on it and where its buttons
 * lead. Each test goes through openAbout, which mounts an opener page and presses its button, so
 * that closing has a page to return to. The link tests replace links.openURL and put it back as
 * their last step. The final case is picked by platform while the tests are being collected.
 */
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

/**
 * Returns once the privacy label is on screen, so callers can query the page synchronously.
 */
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

  it('introduces the assistant: the greeting as its heading, the eight subject areas as a list', async () => {
    await openAbout();
    expect(screen.getByRole('heading', { name: 'Assalamu alaikum, and welcome!' })).toBeTruthy();
    // The cast only satisfies the type checker; the query still looks for "listitem".
    const items = screen.getAllByRole('listitem' as 'list');
    expect(items).toHaveLength(8);
    expect(items[0]).toHaveTextContent(/^• Fundamentals of faith/);
    expect(screen.getByText(/^I am Vormeld/)).toBeTruthy();
    expect(screen.getByText(/^Whenever you have a question/)).toBeTruthy();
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
      // The rejection has to be caught by the page itself: the press returns normally and the test
      // sees no error.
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
