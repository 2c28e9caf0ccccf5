// The one full-size photo view: a sent photo opened from its bubble, or the attachment's preview
// (which adds its own actions below the photo). A tap on the photo or outside it closes it.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useT } from '../../i18n';
import { dialogFocus } from '../../platform/dialog-focus';

export interface PhotoViewerProps {
  uri: string | undefined;
  visible: boolean;
  onClose: () => void;
  /** The accessible name of the photo, which closes the view. */
  closeLabel: string;
  children?: ReactNode;
}

export function PhotoViewer({ uri, visible, onClose, closeLabel, children }: PhotoViewerProps) {
  const t = useT();
  dialogFocus.useDialogFocus({
    testID: 'photo-viewer',
    visible,
    label: t('message.photo'),
    onEscape: onClose,
  });
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        testID="photo-viewer"
        theme={{ colors: { backdrop: 'rgba(0, 0, 0, 0.8)' } }}
        contentContainerStyle={styles.content}
      >
        <Pressable
          onPress={onClose}
          style={styles.fullWidth}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        >
          <Image source={{ uri }} style={styles.photo} resizeMode="cover" />
        </Pressable>
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  fullWidth: { width: '100%' },
  photo: { width: '100%', height: 400 },
});
