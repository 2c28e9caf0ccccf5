import { StyleSheet } from 'react-native';
import { memo } from 'react';
import { Button, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { type ConversationController } from '../../conversation/conversation';
import { PhotoViewer } from './PhotoViewerOnDemand';
import { touchSlop } from './touchSlop';
import { useDisplayUri } from './useDisplayUri';

interface PreviewProps extends Pick<
  ConversationController,
  'previewShown' | 'closePreview' | 'deleteImage'
> {
  imageUri: string | undefined;
}

export const PhotoPreview = memo(function PhotoPreview({
  previewShown,
  closePreview,
  deleteImage,
  imageUri,
}: PreviewProps) {
  const theme = useTheme();
  const t = useT();
  const uri = useDisplayUri(imageUri);
  return (
    <PhotoViewer
      uri={uri}
      visible={previewShown}
      onClose={closePreview}
      closeLabel={t('chat.preview.close')}
    >
      <Button
        mode="contained"
        buttonColor={theme.colors.error}
        style={styles.deleteButton}
        hitSlop={touchSlop}
        onPress={deleteImage}
      >
        {t('chat.preview.delete')}
      </Button>
    </PhotoViewer>
  );
});

const styles = StyleSheet.create({
  deleteButton: { marginTop: 10 },
});
