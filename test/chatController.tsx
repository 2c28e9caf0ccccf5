// A stand-in conversation controller for chat screen tests: real display state, recorded calls.
import { useState } from 'react';

import type { ConversationController, ImageAttachment } from '../src/conversation/conversation';
import { ActionSheetHost } from '../src/platform/action-sheet';
import { ChatLayout } from '../src/screens/chat/ChatLayout';

export type ControllerInput = Partial<ConversationController>;

export function makeController(overrides: ControllerInput = {}): ConversationController {
  return {
    text: '',
    overMessageLimit: false,
    image: null,
    dialogShown: false,
    previewShown: false,
    loading: false,
    accountRemoved: false,
    error: null,
    messageProcessing: false,
    history: [],
    unanswered: new Set(),
    sendAgain: jest.fn(),
    onChangeText: jest.fn(),
    onPressSendMessage: jest.fn(),
    sendStarter: jest.fn(),
    onPressSendVoice: jest.fn(async () => undefined),
    showOversubscribedDialog: jest.fn(),
    openImagePreview: jest.fn(),
    closeDialog: jest.fn(),
    closePreview: jest.fn(),
    deleteImage: jest.fn(),
    setImage: jest.fn(),
    reload: jest.fn(),
    ...overrides,
  };
}

/** ChatLayout over a controller whose photo, dialog and preview flags really change. */
export function StatefulChat({
  initial = {},
  spy,
}: {
  initial?: ControllerInput;
  spy?: (controller: ConversationController) => void;
}) {
  const [image, setImage] = useState<ImageAttachment | null>(initial.image ?? null);
  const [dialogShown, setDialogShown] = useState(initial.dialogShown ?? false);
  const [previewShown, setPreviewShown] = useState(initial.previewShown ?? false);
  const [text, setText] = useState(initial.text ?? '');
  const controller = makeController({
    ...initial,
    text,
    image,
    dialogShown,
    previewShown,
    onChangeText: setText,
    setImage,
    closeDialog: () => setDialogShown(false),
    showOversubscribedDialog: () => setDialogShown(true),
    openImagePreview: () => setPreviewShown(true),
    closePreview: () => setPreviewShown(false),
    deleteImage: () => {
      setImage(null);
      setPreviewShown(false);
    },
  });
  spy?.(controller);
  return (
    <ActionSheetHost useCustomActionSheet>
      <ChatLayout controller={controller} />
    </ActionSheetHost>
  );
}
