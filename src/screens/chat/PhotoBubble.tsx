import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { bubbleStyles } from './bubbleStyles';
import { CopyMenu } from './CopyMenu';
import { PhotoViewer } from './PhotoViewerOnDemand';
import { PlainText } from './PlainText';
import { useDisplayUri } from './useDisplayUri';

/** A sent photo, with the text sent along with it; opens full size. */
export function PhotoBubble({
  location,
  text,
  isUser,
  nativeID,
}: {
  location: string;
  text?: string;
  isUser: boolean;
  nativeID?: string;
}) {
  const t = useT();
  const [previewShown, setPreviewShown] = useState(false);
  const photoUri = useDisplayUri(location);
  return (
    <View
      role="group"
      aria-label={isUser ? t('message.you') : t('message.assistant')}
      nativeID={nativeID}
      style={[
        bubbleStyles.bubble,
        isUser ? bubbleStyles.user : bubbleStyles.other,
        bubbleStyles.padded,
        bubbleStyles.wide,
      ]}
    >
      <Pressable
        onPress={() => setPreviewShown(true)}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        accessibilityRole="button"
        accessibilityLabel={t('message.openPhoto')}
      >
        {text ? (
          <Image
            source={{ uri: photoUri }}
            style={styles.inlinePhoto}
            resizeMode="cover"
            resizeMethod="resize"
          />
        ) : (
          <Image source={{ uri: photoUri }} style={styles.photo} resizeMode="cover" />
        )}
      </Pressable>
      {/* Mounted only while open: a row of the long list carries no portal of its own. */}
      {previewShown ? (
        <PhotoViewer
          uri={photoUri}
          visible
          onClose={() => setPreviewShown(false)}
          closeLabel={t('message.closePhoto')}
        />
      ) : null}
      {text ? (
        <CopyMenu text={text}>
          <PlainText text={text} alignRight />
        </CopyMenu>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inlinePhoto: { width: '100%', height: 300, marginBottom: 5 },
  photo: { width: '100%', height: 400 },
});
