// The contract between the conversation controller (useConversation) and the Chat screen.
import type { NewestFirst } from '../store/types';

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
  /** The composer's `loading`: the connection's, the history's, or a registration under way. */
  loading: boolean;
  /** The user's data was deleted in this run: the chat stays closed until a restart. */
  accountRemoved: boolean;
  error: unknown;
  messageProcessing: boolean;
  /** The history newest first. */
  history: NewestFirst;
  /** Ids of the user's messages whose wait for a reply ended without one. */
  unanswered: ReadonlySet<string>;
  /** Emits a not-answered message again, unchanged, and waits for its reply. */
  sendAgain: (id: string) => void;
  // The composer's operations, under its property names.
  onChangeText: (text: string) => void;
  onPressSendMessage: () => void;
  /** Sends a starter question of the empty chat, through the composer's send. */
  sendStarter: (question: string) => void;
  onPressSendVoice: (location: string) => Promise<void>;
  showOversubscribedDialog: () => void;
  openImagePreview: () => void;
  // The layout's operations.
  closeDialog: () => void;
  closePreview: () => void;
  deleteImage: () => void;
  setImage: (image: ImageAttachment | null) => void;
  /** "Reload chat": registers the id again, then replaces the connection. */
  reload: () => void;
}

/** The one rule for the composer's buttons and "Send again": off while busy, waiting or in error. */
export function sendingDisabled(state: {
  loading: boolean;
  messageProcessing: boolean;
  error: unknown;
}): boolean {
  return state.loading || state.messageProcessing || Boolean(state.error);
}
