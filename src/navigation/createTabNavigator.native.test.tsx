import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTabNavigator } from './createTabNavigator';

type Params = { First: undefined; Second: undefined };
const Tab = createTabNavigator<Params>();

const log: string[] = [];

// Logs its mounts and the focus events the navigator sends it.
function Probe({ name }: { name: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    log.push(`${name} mount`);
    const offFocus = navigation.addListener('focus', () => log.push(`${name} focus`));
    const offBlur = navigation.addListener('blur', () => log.push(`${name} blur`));
    return () => {
      offFocus();
      offBlur();
    };
  }, [name, navigation]);
  return <Text>{`${name} content`}</Text>;
}

function Tabs({ onPressSecond }: { onPressSecond?: (event: { preventDefault(): void }) => void }) {
  return (
    <Tab.Navigator initialRouteName="First">
      <Tab.Screen name="First" options={{ title: 'One' }}>
        {() => <Probe name="first" />}
      </Tab.Screen>
      <Tab.Screen
        name="Second"
        options={{ title: 'Two' }}
        listeners={onPressSecond ? { tabPress: onPressSecond } : undefined}
      >
        {() => <Probe name="second" />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

describe('tab navigator', () => {
  beforeEach(() => {
    log.length = 0;
  });

  it('mounts a screen when first focused, keeps it, and hides the unfocused one from assistive technology', async () => {
    renderWithProviders(<Tabs />);
    expect(await screen.findByText('first content')).toBeTruthy();
    expect(screen.queryByText('second content', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByLabelText('Two'));
    expect(await screen.findByText('second content')).toBeTruthy();
    expect(screen.getByLabelText('Two')).toBeSelected();
    expect(screen.queryByText('first content')).toBeNull();
    expect(screen.getByText('first content', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('One'));
    expect(await screen.findByText('first content')).toBeTruthy();
    expect(screen.queryByText('second content')).toBeNull();
    // Each screen mounted once; the events follow the focus.
    expect(log.filter((entry) => entry.endsWith('mount'))).toEqual(['first mount', 'second mount']);
    expect(log.filter((entry) => !entry.endsWith('mount'))).toEqual([
      'first focus',
      'first blur',
      'second focus',
      'second blur',
      'first focus',
    ]);
  });

  it('stays on the tab when a tab press is prevented', async () => {
    const onPressSecond = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    renderWithProviders(<Tabs onPressSecond={onPressSecond} />);
    await screen.findByText('first content');
    act(() => {
      fireEvent.press(screen.getByLabelText('Two'));
    });
    expect(onPressSecond).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('One')).toBeSelected();
    expect(screen.queryByText('second content', { includeHiddenElements: true })).toBeNull();
  });
});
