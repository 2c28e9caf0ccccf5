// Where the assistant's answers come from. The local responder needs no network and is
// deterministic, so tests and offline demos see stable texts; the upstream one speaks the
// OpenAI-compatible chat-completions protocol.

export type ResponderInput =
  | { kind: 'text'; text: string }
  | { kind: 'photo'; text: string; image: string }
  | { kind: 'voice'; audio: string }
  | { kind: 'notification'; from: string; body: string };

export interface Responder {
  /** The assistant's text; rejects when no answer can be had. */
  reply(input: ResponderInput): Promise<string>;
}

/** Decoded size of a Base64 text, in bytes. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.replace(/\s/g, '').length * 3) / 4) - padding;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const intro = 'This is the development responder of the reference server, not the assistant.';

const arabicLetter = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** What an assistant's answer looks like: every kind of markdown the app renders. */
export const markdownSample = [
  '### A sample answer',
  '',
  'Replies come in **markdown**, with *emphasis* and `inline code`.',
  '',
  '1. Make the intention',
  '2. Face the qibla',
  '',
  '- Fajr',
  '- Maghrib',
  '',
  '> Indeed, prayer prohibits immorality and wrongdoing.',
  '',
  '```',
  'five prayers a day',
  '```',
  '',
  '| Prayer | Units |',
  '| --- | --- |',
  '| Fajr | 2 |',
  '| Dhuhr | 4 |',
  '| Maghrib | 3 |',
  '',
  'Read more on [the Vormeld site](https://vormeld.example.com/learn).',
].join('\n');

/** An Arabic answer with a mixed-direction line and a two-line verse. */
export const arabicSample = [
  'هذا هو المجيب التجريبي للخادم المرجعي، وليس المساعد.',
  '',
  '**الصلاة** عماد الدين، وصلاة الجمعة (Friday prayer) ركعتان في 2024 وكل عام.',
  '',
  '> وَأَقِيمُوا الصَّلَاةَ وَآتُوا الزَّكَاةَ',
  '> وَارْكَعُوا مَعَ الرَّاكِعِينَ',
].join('\n');

/** A link and a word too long for any screen, with no place to break. */
export const longLinkSample = [
  'Here is a long link:',
  '',
  `<https://vormeld.example.com/${'a-very-long-path-segment-'.repeat(12)}end>`,
  '',
  `And a long word: ${'Supercalifragilistic'.repeat(8)}`,
].join('\n');

/**
 * The local answer to a text: the sender's words always, and, for showing the app's rendering,
 * Arabic for Arabic, a long link when asked for one, the markdown sample for a question.
 */
function textReply(text: string): string {
  const echo = `${intro} You wrote: "${text}"`;
  if (arabicLetter.test(text)) return `${arabicSample}\n\n${echo}`;
  if (/long link/i.test(text)) return `${echo}\n\n${longLinkSample}`;
  if (['?', '؟'].includes(text.trimEnd().slice(-1))) return `${echo}\n\n${markdownSample}`;
  return echo;
}

export const localResponder: Responder = {
  async reply(input) {
    switch (input.kind) {
      case 'text':
        return textReply(input.text);
      case 'photo': {
        const size = formatBytes(base64Bytes(input.image));
        const words = input.text ? ` with the text "${input.text}"` : ' without text';
        return `${intro} I received a photo of ${size}${words}.`;
      }
      case 'voice':
        return `${intro} I received a voice message of ${formatBytes(base64Bytes(input.audio))}.`;
      case 'notification':
        return `${intro} You opened the notice "${input.body}" from ${input.from}.`;
    }
  },
};

export const systemPrompt =
  'You are a knowledgeable, respectful assistant who answers questions about Islamic faith and ' +
  'practice. Answer clearly and kindly, cite the Quran or hadith where it helps, say when ' +
  'scholars differ, and suggest asking a local scholar for personal rulings.';

export interface UpstreamOptions {
  url: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

function endpoint(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

/** A photo's media type from its first bytes; the picker's Base64 carries no header. */
function imageType(base64: string): string {
  if (base64.startsWith('iVBOR')) return 'image/png';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return 'image/jpeg';
}

function userContent(input: ResponderInput): unknown {
  switch (input.kind) {
    case 'text':
      return input.text;
    case 'photo':
      return [
        ...(input.text ? [{ type: 'text', text: input.text }] : []),
        {
          type: 'image_url',
          image_url: { url: `data:${imageType(input.image)};base64,${input.image}` },
        },
      ];
    case 'voice':
      // Clips come as webm/m4a, which chat-completions endpoints do not take as input audio.
      return `(The user sent a voice message of ${formatBytes(base64Bytes(input.audio))}, which could not be transcribed. Ask them kindly to type their question.)`;
    case 'notification':
      return `The user opened this notice from the app and wants to hear more: "${input.body}"`;
  }
}

export function upstreamResponder(options: UpstreamOptions): Responder {
  return {
    async reply(input) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.apiKey) headers.Authorization = `Bearer ${options.apiKey}`;
      const response = await fetch(endpoint(options.url), {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: options.model,
          messages: [
            { role: 'system', content: systemPrompt },
            { role: 'user', content: userContent(input) },
          ],
        }),
        signal: AbortSignal.timeout(options.timeoutMs),
      });
      if (!response.ok) throw new Error(`assistant endpoint answered HTTP ${response.status}`);
      const body = (await response.json()) as {
        choices?: { message?: { content?: unknown } }[];
      } | null;
      const content = body?.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        throw new Error('assistant endpoint gave no text');
      }
      return content;
    },
  };
}
