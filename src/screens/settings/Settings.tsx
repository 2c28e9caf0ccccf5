import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Switch, useColorScheme, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ScreenNames } from '../../constants/ScreenNames';
import type { RootStackParamList } from '../../types/navigation';
import { deviceInfo } from '../../platform/device-info';
import { settingsSelector, updateTheme, useAppDispatch, useAppSelector } from '../../store';

const isAndroid = deviceInfo.osName === 'android';
const edges: Edge[] = isAndroid ? ['top', 'right', 'bottom', 'left'] : ['top', 'left', 'right'];
// Paper's selection item nests a second radio inside its row and reports no checked state to
// the browser: this row is the one radio, with the picture of Paper's Android radio inside.
const touchSlop = { top: 4, bottom: 4, left: 0, right: 0 };
const switchSlop = { top: 9, bottom: 9, left: 4, right: 4 };

function RadioPicture({ checked }: { checked: boolean }) {
  const theme = useTheme();
  const color = checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.radio, { borderColor: color }]}>
      {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

function SystemSchemeRow({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel="System color scheme"
    >
      <View style={styles.radioRow} pointerEvents="none">
        <Text variant="bodyLarge" style={styles.radioLabel}>
          System color scheme
        </Text>
        <RadioPicture checked={checked} />
      </View>
    </TouchableRipple>
  );
}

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
      <View style={styles.column}>
        <SystemSchemeRow checked={followDevice} onPress={onRowToggle} />
        <View style={styles.switchRow}>
          <Text variant="bodyLarge">Dark mode</Text>
          <Switch
            accessible
            accessibilityLabel="Dark mode"
            accessibilityState={{ disabled: followDevice }}
            value={darkSwitch}
            disabled={followDevice}
            hitSlop={switchSlop}
            onValueChange={onSwitchToggle}
          />
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.accountButton}
            hitSlop={touchSlop}
            onPress={() => navigation.navigate(ScreenNames.ACCOUNT_SETTINGS)}
          >
            Account settings
          </Button>
          <Button
            mode="text"
            labelStyle={[theme.fonts.labelLarge, { color: theme.colors.primary }]}
            hitSlop={touchSlop}
            onPress={() => navigation.navigate(ScreenNames.ABOUT_US)}
          >
            About us
          </Button>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
  // On wide screens the settings keep a readable width, centred.
  column: { flex: 1, width: '100%', maxWidth: 600, alignSelf: 'center' },
  // The selection item's own measures, without its side padding.
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  radioLabel: { flexShrink: 1, flexGrow: 1 },
  radio: {
    height: 20,
    width: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { height: 10, width: 10, borderRadius: 5 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { marginTop: 'auto', paddingHorizontal: 5 },
  accountButton: { marginBottom: 10 },
});
