/**
 * Role strings, with a union type derived from them.
 */
export const Role = {
  USER: 'user',
  SYSTEM: 'system',
  ASSISTANT: 'assistant',
} as const;

export type RoleValue = (typeof Role)[keyof typeof Role];
