import { act, fireEvent, screen } from '@testing-library/react-native';

import { deviceFake } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { RootNavigator } from './RootNavigator';

// The tab's and the account page's own content is not under test here.
jest.mock('../screens/chat/Chat', () => jest.requireActual('../../test/stubScreens').chatModule);
jest.mock(
  '../screens/account-settings/AccountSetting',
  () => jest.requireActual('../../test/stubScreens').accountSettingModule,
);

const tab = (name: string) => screen.getByLabelText(name);

describe('navigation shell', () => {
  // Tab changes and the keyboard move the bar on timed animations that end in state updates:
  // each test runs them out itself, in act, rather than leave them to land after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('opens on the Chat tab without a title bar', async () => {
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('chat screen')).toBeTruthy();
    expect(tab('Chat')).toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
    expect(screen.queryByText('stage')).toBeNull();
  });

  it.each([
    ['Account settings', 'account page', 'Back'],
    ['About us', 'Privacy policy', 'Close'],
  ])('"%s" opens its page over the tabs and goes back to Settings', async (button, page, back) => {
    renderWithProviders(<RootNavigator />);
    await screen.findByLabelText('Settings');
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(page)).toBeTruthy();
    // The tabs are covered: hidden from the accessibility tree while the page is on top.
    expect(screen.queryByLabelText('Settings')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: back }));
    expect(await screen.findByLabelText('Settings')).toBeSelected();
    expect(screen.getByText('System color scheme')).toBeTruthy();
  });

  it('follows the keyboard both ways: gone as it starts to show, back as it starts to hide', async () => {
    renderWithProviders(<RootNavigator />);
    await screen.findByLabelText('Chat');
    act(() => deviceFake.keyboardEvent('keyboardWillShow'));
    expect(screen.queryByLabelText('Chat')).toBeNull();
    act(() => deviceFake.keyboardEvent('keyboardDidShow'));
    expect(screen.queryByLabelText('Chat')).toBeNull();
    act(() => deviceFake.keyboardEvent('keyboardWillHide'));
    expect(screen.getByLabelText('Chat')).toBeTruthy();
    act(() => deviceFake.keyboardEvent('keyboardDidHide'));
    expect(screen.getByLabelText('Chat')).toBeTruthy();
  });

  it('hides the tab bar while the keyboard shows', async () => {
    renderWithProviders(<RootNavigator />);
    await screen.findByLabelText('Chat');
    act(() => deviceFake.setKeyboardVisible(true));
    expect(screen.queryByLabelText('Chat')).toBeNull();
    act(() => deviceFake.setKeyboardVisible(false));
    expect(screen.getByLabelText('Chat')).toBeTruthy();
  });
});
