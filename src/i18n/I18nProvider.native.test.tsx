import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';
import { Provider } from 'react-redux';

import { asyncStorageFake, localizationFake } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { makeStore } from '../../test/store';
import { locale } from '../platform/locale';
import { READ_TIMEOUT_MS, StoredStateGate } from '../root/StoredStateGate';
import { Settings } from '../screens/settings/Settings';
import { updateLanguage, type LanguageChoice } from '../store';
import { I18nProvider } from './I18nProvider';

function renderSettings(choice: LanguageChoice = null) {
  const { store } = makeStore();
  if (choice) store.dispatch(updateLanguage(choice));
  renderWithProviders(<Settings />, { store });
  return () => store.getState().settings.language;
}

const choose = (name: string, opener: string | RegExp = /^Language:/) => {
  fireEvent.press(screen.getByRole('button', { name: opener }));
  fireEvent.press(screen.getByRole('radio', { name }));
};

let allowRTL: jest.SpyInstance;
let forceRTL: jest.SpyInstance;
let restart: jest.SpyInstance;
beforeEach(() => {
  allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  restart = jest.spyOn(locale, 'restart').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('interface language', () => {
  it('follows the device: Urdu texts and the right-to-left switch on', async () => {
    localizationFake.setLocales(['ur-PK', 'en-GB']);
    renderSettings();
    expect(await screen.findByText('ڈارک موڈ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^زبان:/ })).toHaveTextContent('ڈیوائس کی زبان');
    expect(screen.queryByText('Dark mode')).toBeNull();
    expect(allowRTL).toHaveBeenLastCalledWith(true);
    expect(forceRTL).toHaveBeenLastCalledWith(true);
  });

  it('follows a change of the device language while the app runs', async () => {
    renderSettings();
    await screen.findByText('Dark mode');
    act(() => localizationFake.setLocales(['fr-FR']));
    expect(await screen.findByText('Mode sombre')).toBeOnTheScreen();
  });

  it('keeps a chosen language over the device and stores it', async () => {
    localizationFake.setLocales(['tr-TR']);
    const stored = renderSettings();
    await screen.findByText('Karanlık mod');
    choose('Bahasa Indonesia', /^Dil:/);
    expect(await screen.findByText('Mode gelap')).toBeOnTheScreen();
    expect(stored()).toBe('id');
    // Left to right before and after: nothing to restart for.
    expect(screen.queryByText('Mulai ulang sekarang')).toBeNull();

    choose('Ikuti perangkat', /^Bahasa:/);
    expect(await screen.findByText('Karanlık mod')).toBeOnTheScreen();
    expect(stored()).toBeNull();
  });

  it('offers a restart when the layout direction changes, and restarts on request', async () => {
    const stored = renderSettings();
    await screen.findByText('Dark mode');
    choose('العربية');
    expect(await screen.findByText('إعادة التشغيل لتغيير الاتجاه')).toBeOnTheScreen();
    expect(stored()).toBe('ar');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة التشغيل الآن' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('"Later" keeps the app running with the new texts', async () => {
    renderSettings();
    await screen.findByText('Dark mode');
    choose('فارسی');
    fireEvent.press(await screen.findByRole('button', { name: 'بعداً' }));
    expect(screen.getByText('حالت تیره')).toBeOnTheScreen();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('before the stored choice is read', () => {
  it("the read-timeout screen speaks the device's language", async () => {
    jest.useFakeTimers();
    localizationFake.setLocales(['fa-IR']);
    asyncStorageFake.readsHang = true;
    const { store, persistor, persistence } = makeStore();
    render(
      <Provider store={store}>
        <I18nProvider showEnglishMeanwhile>
          <StoredStateGate persistor={persistor} persistence={persistence}>
            <Text>chat</Text>
          </StoredStateGate>
        </I18nProvider>
      </Provider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS));
    expect(screen.getByText('گفتگوی ذخیره‌شده باز نشد.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    asyncStorageFake.readsHang = false;
    jest.useRealTimers();
  });
});
