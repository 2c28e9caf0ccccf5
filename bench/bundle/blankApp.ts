// A blank Expo app as `create-expo-app --template blank` makes it, written to a temporary folder
// and bundled with this project's node_modules (a symlink, so nothing is downloaded).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { writeScratchApp } from '../lib/scratchApp';

/**
 * Two levels up from bench/bundle: moving this file to another depth breaks the manifest lookups
 * below.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Reads the manifest by its path on disk, so a package's `exports` map cannot hide it; a package
 * that is not installed throws here, before the app is written.
 */
function versionOf(pkg: string): string {
  const manifest = JSON.parse(
    readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  return manifest.version;
}

/**
 * Plain text to this project's compiler: a backtick or `${` added inside needs escaping.
 */
const app = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const index = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Writes the blank app and returns its folder. */
export function writeBlankApp(): string {
  // Exact installed versions, not ranges, so the manifest agrees with the node_modules the app is
  // bundled with.
  const dependencies = Object.fromEntries(
    [
      'expo',
      'expo-status-bar',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
    ].map((pkg) => [pkg, versionOf(pkg)]),
  );
  // Keys are file names, and they depend on each other: `main` names index.js, which imports
  // ./App. The web settings match the measured app's (Metro, single output), so the two exports
  // compare like with like.
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          version: '1.0.0',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          android: { package: 'com.example.blank' },
          ios: { bundleIdentifier: 'com.example.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'App.js': app,
    'index.js': index,
  };
  // The caller owns the folder: the bundle benchmark deletes it in its `finally`.
  return writeScratchApp('vormeld-bench-blank-', files);
}
