// Lets the app's store run under plain Node: the few modules that need React Native are swapped for
// Node stand-ins, and each platform service resolves to its browser variant (no native code).
import { existsSync, statSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const platformDir = path.join(root, 'src', 'platform');

const aliases: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(__dirname, 'shims', 'asyncStorage.ts'),
  'expo-constants': path.join(__dirname, 'shims', 'expoConstants.ts'),
};

type ResolveFilename = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

let installed = false;

/**
 * Replaces Node's CommonJS resolver for the whole process, so it has to run before the app modules
 * are required; modules already loaded keep what they resolved.
 */
export function installNodeShims(): void {
  // A second call would wrap the replacement in another one.
  if (installed) return;
  installed = true;
  const loader = Module as unknown as { _resolveFilename: ResolveFilename };
  const original = loader._resolveFilename;
  loader._resolveFilename = function resolve(this: unknown, request, parent, ...rest) {
    const alias = aliases[request];
    if (alias) return alias;
    // Fails while resolving, when the importing file is still known and can be named.
    if (request === 'react-native' || request.startsWith('react-native/')) {
      throw new Error(
        `The Node persistence bench reached react-native (from ${parent?.filename ?? '?'}); ` +
          'add a stand-in in bench/persistence/nodeShims.ts',
      );
    }
    // Only folders directly inside `src/platform` qualify: `../platform/x` required from
    // `src/store` becomes `src/platform/x/index.web.ts`. A plain file there, or a path deeper
    // inside such a folder, goes to the original resolver.
    if (request.startsWith('.') && parent?.filename) {
      const target = path.resolve(path.dirname(parent.filename), request);
      if (path.dirname(target) === platformDir && isDirectory(target)) {
        return path.join(target, 'index.web.ts');
      }
    }
    return original.call(this, request, parent, ...rest);
  };
}

function isDirectory(p: string): boolean {
  return existsSync(p) && statSync(p).isDirectory();
}
