/*
 * Feeds the composer from the conversation controller found in context. State and callbacks are
 * passed on one by one as plain props, because ChatInput is memoised and compares them.
 */
import { ChatInput } from './ChatInput';
import { useController } from './controllerContext';
import { useDraft } from './useDraft';
import { usePhotoMenu } from './usePhotoMenu';

export function Composer() {
  const controller = useController();
  const onPressAttach = usePhotoMenu(controller);
  useDraft(controller.text, controller.onChangeText);
  // The wait for a reply is left out on purpose: the buttons read it themselves.
  return (
    <ChatInput
      text={controller.text}
      image={controller.image?.uri}
      error={controller.error}
      overMessageLimit={controller.overMessageLimit}
      loading={controller.loading}
      onChangeText={controller.onChangeText}
      onPressAttach={onPressAttach}
      onPressSendMessage={controller.onPressSendMessage}
      onPressSendVoice={controller.onPressSendVoice}
      showOversubscribedDialog={controller.showOversubscribedDialog}
      openImagePreview={controller.openImagePreview}
    />
  );
}
