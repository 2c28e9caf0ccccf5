// A reply's tokens and what is said of it, made once per text and shared by the bubble, the
// reading aloud and the live region. Kept for the newest replies only: a long history scrolls by.
import type { Token } from 'marked';

import type { LanguageCode } from '../../../constants/languages';
import { spokenReply, type SpokenReply } from '../../../utils/speakableText';
import { lexerSettled, loadedLexer } from './lexer';
import { hasMarkup, parseMarkdown } from './parseMarkdown';

const KEPT = 64;

interface Parsed {
  tokens: Token[];
  spoken: Partial<Record<LanguageCode, SpokenReply>>;
}

const parsed = new Map<string, Parsed>();

function entry(source: string): Parsed {
  const kept = parsed.get(source);
  if (kept) return kept;
  const made: Parsed = { tokens: parseMarkdown(source), spoken: {} };
  // Before the lexer has loaded, a reply with markup is only its paragraphs: not kept.
  if (hasMarkup(source) && !loadedLexer()) return made;
  parsed.set(source, made);
  if (parsed.size > KEPT) parsed.delete(parsed.keys().next().value as string);
  return made;
}

export function replyTokens(source: string): Token[] {
  return entry(source).tokens;
}

export function spokenReplyOf(source: string, interfaceLanguage: LanguageCode): SpokenReply {
  const made = entry(source);
  made.spoken[interfaceLanguage] ??= spokenReply(made.tokens, interfaceLanguage);
  return made.spoken[interfaceLanguage];
}

/**
 * Settles once the reply's tokens are its markdown's (the browser loads the lexer on demand), or
 * its paragraphs as written where the lexer cannot be fetched.
 */
export function replyReady(source: string): Promise<unknown> {
  return hasMarkup(source) && !loadedLexer() ? lexerSettled() : Promise.resolve();
}
