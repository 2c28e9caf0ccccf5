// The baseline page: the same persisted history rendered by react-native-gifted-chat, as a small
// Expo app written to a temporary folder that links this project's node_modules. It reads the
// history from localStorage (JSON, as the app's storage does) and exposes `__benchExchange`: the
// user's message at once, the assistant's reply 500 ms later, as the reference server answers.
// `?still` turns its day-label animation off (on by default, and O(n²) in the history's length).
import { writeScratchApp } from '../lib/scratchApp';

export const HISTORY_KEY = 'bench-history';

const app = `import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { GiftedChat } from 'react-native-gifted-chat';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const me = { _id: 1 };
const assistant = { _id: 2, name: 'Assistant' };
const toGifted = (m, i) => ({
  _id: m.id,
  text: m.text ?? '',
  image: m.image,
  createdAt: new Date(1700000000000 + i * 60000),
  user: m.role === 'user' ? me : assistant,
});

function load() {
  const raw = globalThis.localStorage?.getItem('${HISTORY_KEY}');
  const history = raw ? JSON.parse(raw) : [];
  // Gifted Chat takes the newest first.
  return history.map(toGifted).reverse();
}

const dayAnimation = !globalThis.location?.search.includes('still');

export default function App() {
  const [messages, setMessages] = useState(load);
  useEffect(() => {
    const append = (m) =>
      setMessages((previous) => GiftedChat.append(previous, [toGifted(m, previous.length)]));
    globalThis.__benchExchange = (question, reply, delayMs, mark) => {
      append({ id: 'q-' + Math.random(), role: 'user', text: question });
      setTimeout(() => {
        performance.mark(mark);
        append({ id: 'r-' + Math.random(), role: 'assistant', text: reply });
      }, delayMs);
    };
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <View style={{ flex: 1 }} testID="chat-list">
            <GiftedChat
              messages={messages}
              user={me}
              isDayAnimationEnabled={dayAnimation}
              onSend={(sent) => setMessages((previous) => GiftedChat.append(previous, sent))}
            />
          </View>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
`;

const index = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Writes the baseline app and returns its folder. */
export function writeGiftedApp(): string {
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'gifted-baseline', version: '1.0.0', main: 'index.js', private: true },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'gifted',
          slug: 'gifted',
          version: '1.0.0',
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    // Tree-shaken as this app's production export is.
    '.env.production': 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1\nEXPO_UNSTABLE_TREE_SHAKING=1',
    'App.js': app,
    'index.js': index,
  };
  return writeScratchApp('vormeld-bench-gifted-', files);
}
