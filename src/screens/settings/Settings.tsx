import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Switch, useColorScheme, View } from 'react-native';
import { Button, RadioButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ScreenNames } from '../../constants/ScreenNames';
import type { RootStackParamList } from '../../types/navigation';
import { deviceInfo } from '../../platform/device-info';
import { settingsSelector, updateTheme, useAppDispatch, useAppSelector } from '../../store';

const isAndroid = deviceInfo.osName === 'android';
const edges: Edge[] = isAndroid ? ['top', 'right', 'bottom', 'left'] : ['top', 'left', 'right'];

export function Settings() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const deviceDark = useColorScheme() === 'dark';
  const { theme: storedTheme } = useAppSelector(settingsSelector);

  // Both are read once: later changes of the stored choice or the device never move them.
  const [followDevice, setFollowDevice] = useState(() => storedTheme === null);
  const [darkSwitch, setDarkSwitch] = useState(() => theme.dark);

  const onRowToggle = () => {
    const next = !followDevice;
    setFollowDevice(next);
    if (next) {
      dispatch(updateTheme(null));
      setDarkSwitch(deviceDark);
    }
  };

  const onSwitchToggle = () => {
    dispatch(updateTheme(darkSwitch ? 'light' : 'dark'));
    setDarkSwitch(!darkSwitch);
  };

  return (
    <SafeAreaView
      edges={edges}
      style={[
        styles.screen,
        { backgroundColor: theme.colors.background, paddingTop: isAndroid ? 10 : 0 },
      ]}
    >
      <RadioButton.Item
        label="System color scheme"
        value="system"
        mode="android"
        labelVariant="bodyLarge"
        status={followDevice ? 'checked' : 'unchecked'}
        onPress={onRowToggle}
        style={styles.row}
      />
      <View style={styles.switchRow}>
        <Text variant="bodyLarge">Dark mode</Text>
        <Switch
          accessible
          accessibilityLabel="Dark mode"
          accessibilityState={{ disabled: followDevice }}
          value={darkSwitch}
          disabled={followDevice}
          onValueChange={onSwitchToggle}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.accountButton}
          onPress={() => navigation.navigate(ScreenNames.ACCOUNT_SETTINGS)}
        >
          Account settings
        </Button>
        <Button
          mode="text"
          labelStyle={[theme.fonts.labelLarge, { color: theme.colors.primary }]}
          onPress={() => navigation.navigate(ScreenNames.ABOUT_US)}
        >
          About us
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
  row: { paddingHorizontal: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { marginTop: 'auto', paddingHorizontal: 5 },
  accountButton: { marginBottom: 10 },
});
