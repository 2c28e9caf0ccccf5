// Small makers of test data: the fields a case does not care about take plain defaults.
import { Role } from '../src/constants/Role';
import type { PushMessage } from '../src/platform/messaging/types';
import type { ChatMessage, NotificationEntry } from '../src/store/types';

export const TOPIC = 'everyday-notifications';

export const userText = (id: string, text = 'salaam'): ChatMessage => ({
  id,
  role: Role.USER,
  text,
});

export const reply = (id: string, text = 'wa alaikum as-salaam'): ChatMessage => ({
  id,
  role: Role.ASSISTANT,
  text,
});

export const userPhoto = (id: string, image = 'file:///photo.jpg', text = ''): ChatMessage => ({
  id,
  role: Role.USER,
  text,
  image,
});

export const userVoice = (id: string, audio = 'file:///clip.m4a'): ChatMessage => ({
  id,
  role: Role.USER,
  audio,
});

/** `count` user entries with ids "m0", "m1", ...; without text, as the tests of counts need. */
export const history = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({ id: `m${i}`, role: Role.USER }));

/** A kept push notice of the app's topic. */
export const notice = (id: string, body?: string): NotificationEntry =>
  body === undefined ? { id, from: TOPIC } : { id, from: TOPIC, body };

/** A push message as the messaging service delivers it. */
export const pushMessage = (
  messageId: string,
  body?: string,
  topicName: unknown = TOPIC,
): PushMessage => ({
  messageId,
  data: { topicName },
  notification: body === undefined ? {} : { body },
});
