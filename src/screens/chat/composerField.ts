import { createRef } from 'react';
import type { TextInput } from 'react-native';

// The composer's text field, for the skip link at the top of the chat: one composer per app.
export const composerField = createRef<TextInput>();
