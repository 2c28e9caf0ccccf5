// A markdown reply as a person reads it aloud: headings, paragraphs, list items and table cells in
// order, links by their words only, code as it stands, each stretch in the language of its letters.
// It works on marked's tokens, which the caller lexes (in the browser the lexer loads on demand).
import type { Token, Tokens } from 'marked';

import type { LanguageCode } from '../constants/languages';
import { inlineText } from './inlineText';
import { languageRuns, mainLanguage } from './textLanguage';

export interface SpeechSegment {
  text: string;
  lang: LanguageCode;
  /** The index of the top-level token it comes from: the block on screen being read. */
  block: number;
}

export interface SpokenReply {
  /** What is read aloud, one utterance each. */
  segments: SpeechSegment[];
  /** The reply as plain text without link addresses (for a live region). */
  text: string;
  /** The language with the most letters: a voice for it must exist to offer reading. */
  lang: LanguageCode;
}

// Engines refuse long utterances (Android's limit is about 4,000 characters); paragraphs past
// this are cut at a sentence's end, else at a space.
const MAX_UTTERANCE = 1000;

// A bare address is not read out, letter by letter; a named link is read by its name.
const spokenWords = (tokens: readonly Token[] | undefined) =>
  inlineText(tokens, { bareAddresses: false });

/** The texts of one block, each read as its own paragraph. */
function blockTexts(token: Token): string[] {
  switch (token.type) {
    case 'space':
    case 'def':
    case 'hr':
      return [];
    case 'code':
      return [(token as Tokens.Code).text];
    case 'heading':
    case 'paragraph':
      return [spokenWords(token.tokens)];
    case 'text':
      return [token.tokens ? spokenWords(token.tokens) : (token as Tokens.Text).text];
    case 'blockquote':
      return (token as Tokens.Blockquote).tokens.flatMap(blockTexts);
    case 'list': {
      const list = token as Tokens.List;
      const first = typeof list.start === 'number' ? list.start : 1;
      return list.items.flatMap((item, index) => {
        const texts = item.tokens.flatMap(blockTexts);
        if (list.ordered && texts.length > 0) texts[0] = `${first + index}. ${texts[0]}`;
        return texts;
      });
    }
    case 'table': {
      const table = token as Tokens.Table;
      return [table.header, ...table.rows].flatMap((row) =>
        row.map((cell) => spokenWords(cell.tokens)),
      );
    }
    default:
      return [token.raw];
  }
}

function cut(text: string): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest.length > MAX_UTTERANCE) {
    const head = rest.slice(0, MAX_UTTERANCE);
    const sentenceEnd = Math.max(
      ...['. ', '! ', '? ', '؟ ', '۔ ', '। '].map((s) => head.lastIndexOf(s)),
    );
    const at =
      sentenceEnd > 0
        ? sentenceEnd + 1
        : head.lastIndexOf(' ') > 0
          ? head.lastIndexOf(' ')
          : MAX_UTTERANCE;
    parts.push(rest.slice(0, at).trim());
    rest = rest.slice(at);
  }
  parts.push(rest.trim());
  return parts.filter((part) => part !== '');
}

export function spokenReply(
  tokens: readonly Token[],
  interfaceLanguage: LanguageCode,
): SpokenReply {
  const segments: SpeechSegment[] = [];
  const blocks: string[] = [];
  const allRuns: ReturnType<typeof languageRuns> = [];
  tokens.forEach((token, block) => {
    const texts = blockTexts(token)
      .map((text) => text.trim())
      .filter((text) => text !== '');
    if (texts.length === 0) return;
    blocks.push(texts.join('\n'));
    for (const text of texts) {
      for (const run of languageRuns(text, interfaceLanguage)) {
        allRuns.push(run);
        for (const part of cut(run.text)) segments.push({ text: part, lang: run.lang, block });
      }
    }
  });
  return {
    segments,
    text: blocks.join('\n\n'),
    lang: mainLanguage(allRuns, interfaceLanguage),
  };
}
