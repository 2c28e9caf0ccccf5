/*
 * Renders a small root around the update check and verifies which view the published values lead
 * to: the update view or the main text. `start` sets the running version and the Remote Config
 * values before rendering, because the check begins in the mount effect and reads them from there.
 * Most tests then wait for the outcome on screen; the last group finishes the check before
 * rendering and expects the answer at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { settings } from '../constants/settings';
import { deviceInfo } from '../platform/device-info';
import { links } from '../platform/links';
import { firebaseFake } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { InitialView } from '../screens/update/InitialView';
import { createUpdateCheck, isUpdateGateClosed, useVersion, type UpdateCheck } from './useVersion';

// The root's use of the check: start it once at mount, show the update view behind the gate.
function Root({ check }: { check?: UpdateCheck }) {
  const version = useVersion(check);
  const { checkForUpdate } = version;
  // `checkForUpdate` keeps its identity for a given check, so the effect does not run again on
  // later renders.
  useEffect(() => {
    void checkForUpdate();
  }, [checkForUpdate]);
  // The gate is also closed while the check is loading, so `InitialView` is what appears first.
  return isUpdateGateClosed(version) ? <InitialView version={version} /> : <Text>main</Text>;
}

const CRITICAL_TEXT =
  'A critical update is required to continue using the app. This update includes improvements, bug fixes, and important new features. Please update now to continue using the app.';
const AVAILABLE_TEXT =
  'A new version of the app is available. The update includes improvements, bug fixes, and new features. Would you like to update now?';

function start(running: string, values: Record<string, string>) {
  jest.replaceProperty(deviceInfo, 'appVersion', running);
  firebaseFake.remoteConfig.values = values;
  // `handleUpdate` chains a catch onto the result, so the mock has to return a promise.
  const openURL = jest.spyOn(links, 'openURL').mockResolvedValue();
  renderWithProviders(<Root />);
  return { openURL };
}

/**
 * Worked out here without `storeListingUrl`, so that a wrong choice there would fail the tests.
 */
const storePage = () =>
  deviceInfo.osName === 'ios' ? settings.APP_STORE_URL : settings.PLAY_STORE_URL;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('update check and view', () => {
  it('waits with an indicator, then holds a critical update that nothing closes', async () => {
    const { openURL } = start('1.0.3', {
      last_version: '1.0.4',
      critical_versions: '{"1.0.3": true}',
    });
    // Read synchronously after the render, while the check is still waiting for Remote Config.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByText('Critical Update Required')).toBeTruthy();
    expect(screen.getByText(CRITICAL_TEXT)).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle-outline' }).props).toMatchObject({
      size: 40,
      color: MD3LightTheme.colors.error,
    });
    expect(firebaseFake.remoteConfig.settings.at(-1)).toEqual(
      expect.objectContaining({ minimumFetchIntervalMillis: 3600000 }),
    );
    expect(firebaseFake.remoteConfig.fetches).toBe(1);

    // Pressing outside may mark the update as cancelled, but `isCriticalUpdate` alone keeps the
    // gate closed; the last two expectations confirm it.
    fireEvent.press(screen.getByLabelText('Close modal'));
    fireEvent.press(screen.getByText('Update now'));
    expect(openURL).toHaveBeenCalledWith(storePage());
    expect(screen.getByText('Critical Update Required')).toBeTruthy();
    expect(screen.queryByText('main')).toBeNull();
  });

  // The actions are functions because the table is built before anything is rendered.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['tapping outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('offers a non-critical update; %s opens the main interface', async (_name, dismiss) => {
    const { openURL } = start('1.0.3', { last_version: '1.0.4', critical_versions: '{}' });
    expect(await screen.findByText('Update Available')).toBeTruthy();
    expect(screen.getByText(AVAILABLE_TEXT)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'update' }).props.size).toBe(40);

    fireEvent.press(screen.getByText('Yes'));
    expect(openURL).toHaveBeenCalledWith(storePage());
    // Going to the store does not open the gate; the offer stays until it is dismissed.
    expect(screen.getByText('Update Available')).toBeTruthy();

    dismiss();
    expect(await screen.findByText('main')).toBeTruthy();
  });

  // With 1.0.3 running, false and 0 are members with a falsy value, null is replaced by an empty
  // object, and 1.0.2 is a different key. The update is still offered, since 1.0.4 is newer.
  it.each([
    ['a false member', '{"1.0.3": false}'],
    ['a zero member', '{"1.0.3": 0}'],
    ['JSON null', 'null'],
    ['a member for another version', '{"1.0.2": true}'],
  ])('treats %s as not critical', async (_name, critical) => {
    start('1.0.3', { last_version: '1.0.4', critical_versions: critical });
    expect(await screen.findByText('Update Available')).toBeTruthy();
  });

  // The last column is the number of recorded errors. An empty text and "{1.0.3" both make
  // JSON.parse throw, which ends the check before 9.0.0 is compared; the other two rows parse and
  // simply find no update.
  it.each([
    ['an empty "critical_versions"', '1.0.3', { last_version: '9.0.0', critical_versions: '' }, 1],
    ['invalid JSON', '1.0.3', { last_version: '9.0.0', critical_versions: '{1.0.3' }, 1],
    [
      'a running version newer than published',
      '1.0.5',
      { last_version: '1.0.4', critical_versions: '{"1.0.5": true}' },
      0,
    ],
    ['no published version', '1.0.3', { last_version: '', critical_versions: '{"1.0.3": 1}' }, 0],
  ])('offers nothing for %s', async (_name, running, values, errors) => {
    start(running, values);
    expect(await screen.findByText('main')).toBeTruthy();
    expect(firebaseFake.crashlytics.errors).toHaveLength(errors);
  });

  it('opens the main interface and reports when the fetch fails', async () => {
    // The values set next would mean a critical update, so reaching the main text shows that a
    // failed fetch opens the gate without using them.
    firebaseFake.remoteConfig.failNextFetch = new Error('offline');
    start('1.0.3', { last_version: '1.0.4', critical_versions: '{"1.0.3": true}' });
    expect(await screen.findByText('main')).toBeTruthy();
    expect(firebaseFake.crashlytics.errors.map((e) => e.message)).toEqual(['offline']);
  });

  it.each([
    ['no update', { last_version: '1.0.3', critical_versions: '{}' }, 'main'],
    [
      'a critical update',
      { last_version: '1.0.4', critical_versions: '{"1.0.3": true}' },
      'Critical Update Required',
    ],
  ])(
    'a check answered before the view mounts (%s) is drawn in its first render, and runs once',
    async (_name, values, shown) => {
      // Set directly instead of through `start`, which would render before the check had finished.
      jest.replaceProperty(deviceInfo, 'appVersion', '1.0.3');
      firebaseFake.remoteConfig.values = values;
      const check = createUpdateCheck();
      await check.start();
      renderWithProviders(<Root check={check} />);
      // These queries do not wait, so the result must already be in the first render.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
      // The mount effect has called `start` too; all calls share one run, so the fetch count stays
      // at 1.
      await check.start();
      expect(firebaseFake.remoteConfig.fetches).toBe(1);
    },
  );
});
