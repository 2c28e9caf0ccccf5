// The contract between the conversation controller (useConversation) and the Chat screen.
import type { ChatMessage } from '../store/types';

export interface ImageAttachment {
  /** Local URI of the picked photo, for display. */
  uri: string;
  /** The photo's bytes as Base64, for sending; may be missing. */
  base64?: string | null;
}

export interface ConversationController {
  text: string;
  overMessageLimit: boolean;
  image: ImageAttachment | null;
  dialogShown: boolean;
  previewShown: boolean;
  /** The connection's `loading` or the history's loading flag. */
  busy: boolean;
  error: unknown;
  messageProcessing: boolean;
  /** The history newest first. */
  history: ChatMessage[];
  // The composer's operations, under its property names.
  onChangeText: (text: string) => void;
  onPressSendMessage: () => void;
  onPressSendVoice: (location: string) => Promise<void>;
  showOversubscribedDialog: () => void;
  openImagePreview: () => void;
  // The layout's operations.
  closeDialog: () => void;
  closePreview: () => void;
  deleteImage: () => void;
  setImage: (image: ImageAttachment | null) => void;
  reconnect: () => void;
}
