// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
// It mounts once what the first screen depends on has settled (the phones register at once, as
// their platform requires): the first commit then draws the app, not empty gates that each cost
// another commit. The icon font starts loading at once, beside the persisted read, and the markdown
// lexer before the app's modules are evaluated: a returning user's history shows replies with
// markup, and rows that waited for the lexer would be drawn in a commit of their own.
// The chat connection opens as soon as the stored state is read and the update check lets it
// (App.tsx), so its handshake runs while the start waits and then between the slices of the
// first render, which is a transition; a status that changes meanwhile has React draw the
// conversation in that render's one commit. The lexer's ahead-of-time compiling stops for it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

// Before ./App, so that it is evaluated first.
import { lexerRequested } from './lexerRequest';
import { firstRenderStarted } from '../screens/chat/markdown/lexer';
import { App, startupSettled, storedHistoryEmpty } from './App';

// How long the first render of a stored history waits for the lexer once the state is read: a slow
// network leaves the rows with markup to wait for it themselves. The welcome needs none.
const LEXER_GRACE_MS = 1000;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerApp(): void {
  // A font that fails to load leaves the icons to load it themselves, as they otherwise do.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  void startupSettled()
    .catch(() => undefined)
    .then(() =>
      storedHistoryEmpty() ? undefined : Promise.race([lexerRequested, after(LEXER_GRACE_MS)]),
    )
    .then(() => {
      firstRenderStarted();
      startTransition(() => registerRootComponent(App));
    });
}
