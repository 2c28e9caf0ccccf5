import { useCallback } from 'react';
import { Keyboard } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { useShowActionSheet } from '../../platform/action-sheet';
import { dialogFocus } from '../../platform/dialog-focus';
import { imagePicker } from '../../platform/image-picker';
import type { PickResult } from '../../platform/image-picker/types';
import { log } from '../../utils/log';
import type { ScreenController } from './controllerContext';

const emptyMenu = ['chat.menu.takePhoto', 'chat.menu.fromGallery', 'common.cancel'] as const;
const replaceMenu = [
  'chat.menu.replaceFromCamera',
  'chat.menu.replaceFromGallery',
  'chat.menu.delete',
  'common.cancel',
] as const;

export function usePhotoMenu(controller: ScreenController) {
  const showActionSheetWithOptions = useShowActionSheet();
  const t = useT();
  const theme = useTheme();
  const { image, setImage } = controller;

  const pick = useCallback(
    async (launch: () => Promise<PickResult>) => {
      const result = await launch();
      const asset = result.assets?.[0];
      if (!result.canceled && asset) setImage({ uri: asset.uri, base64: asset.base64 });
    },
    [setImage],
  );

  return useCallback(() => {
    Keyboard.dismiss();
    const attached = Boolean(image);
    const options = (attached ? replaceMenu : emptyMenu).map((key) => t(key));
    showActionSheetWithOptions(
      {
        options,
        cancelButtonIndex: attached ? 3 : 2,
        destructiveButtonIndex: attached ? 2 : undefined,
        // Modal (the focus goes in, stays there and comes back) and in the app's scheme.
        useModal: true,
        userInterfaceStyle: theme.dark ? 'dark' : 'light',
        containerStyle: { backgroundColor: theme.colors.elevation.level2 },
        textStyle: { color: theme.colors.onSurface },
        destructiveColor: theme.colors.error,
      },
      (index) => {
        if (index === 0) pick(imagePicker.launchCamera).catch((err: unknown) => log('camera', err));
        else if (index === 1)
          pick(imagePicker.launchLibrary).catch((err: unknown) => log('library', err));
        else if (index === 2 && attached) setImage(null);
      },
    );
    dialogFocus.nameNextModal(t('composer.attach'));
  }, [image, pick, setImage, showActionSheetWithOptions, t, theme]);
}
