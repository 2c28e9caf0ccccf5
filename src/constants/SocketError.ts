// The chat protocol's error texts; the client compares only AUTH_ERROR.
export const SocketError = {
  AUTH_ERROR: 'authentication error',
  CONNECTION_ERROR: 'connection error',
  WRITE_AUDIO_ERROR: 'write audio error',
  MESSAGE_NO_DATA_ERROR: 'message no data error',
  NEW_MESSAGE_ERROR: 'new message error',
  NO_RESPONSE_FROM_ASST_ERROR: 'no response from assistant',
  PROCESS_MESSAGE_ERROR: 'process message error',
} as const;

export type SocketErrorText = (typeof SocketError)[keyof typeof SocketError];
