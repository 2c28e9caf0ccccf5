// Checks for data that comes from outside the running app (stored copies, the network):
// each returns a well-formed value built from known fields only, or null.
import { isLanguageCode } from '../constants/languages';
import { Role, type RoleValue } from '../constants/Role';
import { isPlainObject as isRecord } from '../wire';
import type { ChatMessage, LanguageChoice, NotificationEntry, ThemeChoice } from './types';

const roles: readonly unknown[] = Object.values(Role);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

export function toChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const { id, role, text, image, audio } = value;
  if (typeof id !== 'string' || id === '' || !roles.includes(role)) return null;
  if (!optionalText(text) || !optionalText(image) || !optionalText(audio)) return null;
  const message: ChatMessage = { id, role: role as RoleValue };
  if (text !== undefined) message.text = text as string;
  if (image !== undefined) message.image = image as string;
  if (audio !== undefined) message.audio = audio as string;
  return message;
}

export function toNotificationEntry(value: unknown): NotificationEntry | null {
  if (!isRecord(value)) return null;
  const { id, from, body } = value;
  if (typeof id !== 'string' || typeof from !== 'string' || !optionalText(body)) return null;
  return body === undefined ? { id, from } : { id, from, body: body as string };
}

function listOf<T>(value: unknown, check: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const item of value) {
    const checked = check(item);
    if (checked) result.push(checked);
  }
  return result;
}

export interface RestoredState {
  settings?: { theme: ThemeChoice; language: LanguageChoice };
  user?: { userId: string | null };
  messages?: { data: ChatMessage[]; loading: boolean; pending: string[] };
  notifications?: { data: NotificationEntry[]; removedData: NotificationEntry[] };
}

/**
 * Builds complete slices from a stored copy of any age or shape. A slice that is missing or
 * not an object is left out (it keeps its initial value); a bad field takes its initial value.
 * `history` is the already checked conversation.
 */
export function restoreState(raw: unknown, history: ChatMessage[]): RestoredState {
  const result: RestoredState = {};
  if (!isRecord(raw))
    return history.length > 0 ? { messages: { data: history, loading: true, pending: [] } } : {};
  const { settings, user, messages, notifications } = raw;
  if (isRecord(settings)) {
    const { theme, language } = settings;
    result.settings = {
      theme: theme === 'light' || theme === 'dark' ? theme : null,
      // Copies from before the language choice have none: they follow the device.
      language: isLanguageCode(language) ? language : null,
    };
  }
  if (isRecord(user)) {
    const { userId } = user;
    result.user = { userId: typeof userId === 'string' && userId !== '' ? userId : null };
  }
  if (isRecord(messages) || history.length > 0) {
    const loading = isRecord(messages) ? messages.loading : undefined;
    const stored = isRecord(messages) ? messages.pending : undefined;
    // Only questions still in the history can be pending. Almost always none are: the history's
    // ids are gathered only when some are.
    let ids: Set<string> | undefined;
    const pending = listOf(stored, (id) => {
      if (typeof id !== 'string') return null;
      ids ??= new Set(history.map((entry) => entry.id));
      return ids.has(id) ? id : null;
    });
    // Unknown loading state: keep the connection closed until the retention routine has run.
    result.messages = {
      data: history,
      loading: typeof loading === 'boolean' ? loading : true,
      pending,
    };
  }
  if (isRecord(notifications)) {
    result.notifications = {
      data: listOf(notifications.data, toNotificationEntry),
      removedData: listOf(notifications.removedData, toNotificationEntry),
    };
  }
  return result;
}

export { isRecord, listOf };
