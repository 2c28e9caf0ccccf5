// Imported by the browser entry before the app's modules: the markdown lexer's chunk is asked for
// before they are evaluated, so its download overlaps their evaluation instead of following it.
import { loadLexer } from '../screens/chat/markdown/lexer';

/** Settles once the lexer is in, or its fetch failed (the first reply with markup asks again). */
export const lexerRequested: Promise<unknown> = loadLexer().catch(() => undefined);
