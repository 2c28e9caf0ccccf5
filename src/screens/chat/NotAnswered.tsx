// Shown under a message of the user's that got no reply: says so, and offers to send it again.
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { AwaitingReplyContext } from './controllerContext';

interface Props {
  id: string;
  /** Off while busy or in error; also off, by itself, while a reply is awaited. */
  disabled: boolean;
  onSendAgain: (id: string) => void;
}

/** The mark's element id: the browser's reading order reads it right after its message. */
export const notAnsweredId = (id: string) => `not-answered-${id.replace(/\s/g, '_')}`;

export const NotAnswered = memo(function NotAnswered({ id, disabled, onSendAgain }: Props) {
  const theme = useTheme();
  const t = useT();
  const awaiting = useContext(AwaitingReplyContext);
  return (
    <View style={styles.row} testID="not-answered" nativeID={notAnsweredId(id)}>
      <Text variant="bodySmall" style={{ color: theme.colors.error }}>
        {t('message.notAnswered')}
      </Text>
      <Button compact mode="text" disabled={disabled || awaiting} onPress={() => onSendAgain(id)}>
        {t('message.sendAgain')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginHorizontal: 10,
    gap: 4,
  },
});
