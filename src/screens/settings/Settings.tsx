import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, useColorScheme, View } from 'react-native';
import { Button, Dialog, Portal, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { LANGUAGE_CODES, LANGUAGES, languageOfLocales } from '../../constants/languages';
import { ScreenNames } from '../../constants/ScreenNames';
import { useT } from '../../i18n';
import type { RootStackParamList } from '../../types/navigation';
import type { AppPaperTheme } from '../../types/theme';
import { deviceInfo } from '../../platform/device-info';
import { dialogFocus } from '../../platform/dialog-focus';
import { locale } from '../../platform/locale';
import { usePreferences } from '../../services/preferences';
import { settingsSelector, useAppSelector, type LanguageChoice } from '../../store';
import { log } from '../../utils/log';
import { DialogTitle } from '../shared/DialogTitle';
import { Text } from '../shared/Text';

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

function RadioRow({
  label,
  checked,
  onPress,
  rtl,
  lang,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The label's own direction, for a language's name in its own script. */
  rtl?: boolean;
  /** The label's own language, so that a screen reader says it in its own voice. */
  lang?: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      {...(lang ? ({ lang } as object) : null)}
    >
      <View style={styles.radioRow}>
        <Text
          variant="bodyLarge"
          style={[
            styles.radioLabel,
            rtl !== undefined && { writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        >
          {label}
        </Text>
        <RadioPicture checked={checked} />
      </View>
    </TouchableRipple>
  );
}

export function Settings() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const preferences = usePreferences();
  const theme = useTheme<AppPaperTheme>();
  const deviceDark = useColorScheme() === 'dark';
  const heading = useRef(null);
  // Coming back from a page opened here, the focus returns to its button, not the heading.
  const openedPage = useRef(false);
  const t = useT();
  const { theme: storedTheme, language } = useAppSelector(settingsSelector);
  const deviceLocales = locale.useDeviceLocales();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [restartOpen, setRestartOpen] = useState(false);
  const languageName = language ? LANGUAGES[language].name : t('settings.languageDevice');

  // Both are read once: later changes of the stored choice or the device never move them.
  const [followDevice, setFollowDevice] = useState(() => storedTheme === null);
  const [darkSwitch, setDarkSwitch] = useState(() => theme.dark);

  const onRowToggle = () => {
    const next = !followDevice;
    setFollowDevice(next);
    if (next) {
      preferences.followDeviceScheme();
      setDarkSwitch(deviceDark);
    }
  };

  const onSwitchToggle = () => {
    preferences.chooseScheme(darkSwitch ? 'light' : 'dark');
    setDarkSwitch(!darkSwitch);
  };

  const onLanguageChoice = (choice: LanguageChoice) => {
    setLanguageOpen(false);
    preferences.chooseLanguage(choice);
    const next = choice ?? languageOfLocales(deviceLocales);
    // The phones lay out their screens once per start: a change of direction needs a restart.
    if (locale.needsRestart(LANGUAGES[next].rtl)) setRestartOpen(true);
  };

  const [headingFocus, setHeadingFocus] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (!openedPage.current) setHeadingFocus(true);
      openedPage.current = false;
      return () => setHeadingFocus(false);
    }, []),
  );
  dialogFocus.useScreenFocus(heading, { active: headingFocus, returnFocus: false });
  const schemeGroup = dialogFocus.useRadioGroupKeys();
  const languageGroup = dialogFocus.useRadioGroupKeys();
  const closeLanguages = () => setLanguageOpen(false);
  dialogFocus.useDialogFocus({
    testID: 'language-dialog',
    visible: languageOpen,
    label: t('settings.language'),
    onEscape: closeLanguages,
  });
  dialogFocus.useDialogFocus({
    testID: 'restart-dialog',
    visible: restartOpen,
    label: t('settings.restartTitle'),
    onEscape: () => setRestartOpen(false),
  });
  const openPage = (route: typeof ScreenNames.ACCOUNT_SETTINGS | typeof ScreenNames.ABOUT_US) => {
    openedPage.current = true;
    navigation.navigate(route);
  };

  const restart = () => {
    setRestartOpen(false);
    locale.restart().catch((error: unknown) => log('restart failed', error));
  };

  return (
    <SafeAreaView
      edges={edges}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      {/* Scrolls when the window is short or the text large: nothing is ever out of reach. */}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: isAndroid ? 10 : 0 }]}
        style={styles.scroll}
      >
        <View style={styles.column}>
          <Text
            ref={heading}
            variant="headlineSmall"
            role="heading"
            aria-level={1}
            style={styles.title}
          >
            {t('tabs.settings')}
          </Text>
          <View ref={schemeGroup} role="radiogroup" aria-label={t('settings.scheme')}>
            <RadioRow
              label={t('settings.systemScheme')}
              checked={followDevice}
              onPress={onRowToggle}
            />
          </View>
          <View style={styles.switchRow}>
            <Text variant="bodyLarge" style={styles.rowLabel}>
              {t('settings.darkMode')}
            </Text>
            <Switch
              accessible
              accessibilityLabel={t('settings.darkMode')}
              accessibilityState={{ disabled: followDevice }}
              accessibilityHint={followDevice ? t('settings.darkModeHint') : undefined}
              value={darkSwitch}
              disabled={followDevice}
              hitSlop={switchSlop}
              onValueChange={onSwitchToggle}
              trackColor={{ false: theme.colors.switchTrackOff, true: theme.colors.switchTrackOn }}
              thumbColor={darkSwitch ? theme.colors.switchThumbOn : theme.colors.switchThumbOff}
              // The browser's switch takes the thumb's colour when on from a prop of its own.
              {...({ activeThumbColor: theme.colors.switchThumbOn } as object)}
              style={followDevice && styles.disabled}
            />
          </View>
          {followDevice ? (
            <Text
              variant="bodyMedium"
              style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
            >
              {t('settings.darkModeHint')}
            </Text>
          ) : null}
          <View style={styles.switchRow}>
            <Text variant="bodyLarge" style={styles.rowLabel}>
              {t('settings.language')}
            </Text>
            <Button
              mode="text"
              // The name holds the visible text too, as speech input and axe expect.
              accessibilityLabel={`${t('settings.language')}: ${languageName}`}
              accessibilityValue={{ text: languageName }}
              hitSlop={touchSlop}
              onPress={() => setLanguageOpen(true)}
            >
              {languageName}
            </Button>
          </View>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.accountButton}
              hitSlop={touchSlop}
              onPress={() => openPage(ScreenNames.ACCOUNT_SETTINGS)}
            >
              {t('settings.account')}
            </Button>
            <Button
              mode="text"
              labelStyle={[theme.fonts.labelLarge, { color: theme.colors.primary }]}
              hitSlop={touchSlop}
              onPress={() => openPage(ScreenNames.ABOUT_US)}
            >
              {t('settings.about')}
            </Button>
          </View>
        </View>
      </ScrollView>
      <Portal>
        <Dialog visible={languageOpen} onDismiss={closeLanguages} testID="language-dialog">
          <DialogTitle>{t('settings.language')}</DialogTitle>
          <Dialog.ScrollArea>
            <ScrollView>
              <View ref={languageGroup} role="radiogroup" aria-label={t('settings.language')}>
                <RadioRow
                  label={t('settings.languageDevice')}
                  checked={language === null}
                  onPress={() => onLanguageChoice(null)}
                />
                {LANGUAGE_CODES.map((code) => (
                  <RadioRow
                    key={code}
                    // Each name in its own language and script, read the way that script runs.
                    label={LANGUAGES[code].name}
                    rtl={LANGUAGES[code].rtl}
                    lang={code}
                    checked={language === code}
                    onPress={() => onLanguageChoice(code)}
                  />
                ))}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={closeLanguages}>{t('common.cancel')}</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={restartOpen}
          onDismiss={() => setRestartOpen(false)}
          testID="restart-dialog"
        >
          <DialogTitle>{t('settings.restartTitle')}</DialogTitle>
          <Dialog.Content>
            <Text variant="bodyLarge">{t('settings.restartText')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRestartOpen(false)}>{t('settings.restartLater')}</Button>
            <Button onPress={restart}>{t('settings.restartNow')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 10 },
  // On wide screens the settings keep a readable width, centred.
  column: { flex: 1, width: '100%', maxWidth: 600, alignSelf: 'center' },
  title: { marginTop: 10, marginBottom: 8 },
  rowLabel: { flexShrink: 1 },
  hint: { marginBottom: 4 },
  disabled: { opacity: 0.38 },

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
