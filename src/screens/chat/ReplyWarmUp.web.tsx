// An empty chat's first reply would be the first bubble the page draws: the engine compiles and
// learns its code and react-native-web's as it goes, and the page looks up the fonts of bold,
// italic and monospace text in its layout. That made it twice as slow as the next reply. Once
// the lexer is in, one sample reply is drawn out of sight in idle time and taken away after the
// frame that laid it out, so the first real reply finds all of that done.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { Role } from '../../constants/Role';
import { warmReplyPath } from '../../conversation/warmReplyPath';
import { spokenReply } from '../../utils/speakableText';
import { parseMarkdown } from './markdown';
import { prefetchLexer, warmWithLexer } from './markdown/lexer';
import { Message } from './Message';

const RUNS = 3;

// Then the same bubble drawn again as a plain reply: the first reply after a load was the page's
// first update of its elements and its first plain bubble, in code not yet warm (about 25 ms).
const PLAIN_SAMPLE = 'A plain reply, drawn again.';

type Warming =
  | { kind: 'waiting' }
  | { kind: 'drawn'; sample: string; host: HTMLElement; again: boolean }
  | { kind: 'done' };

// Laid out (so its fonts are looked up) but never painted, out of reach of pointers, focus and
// assistive technology, and taking no room in the page.
function hiddenHost(): HTMLElement {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:absolute;top:0;left:0;width:320px;visibility:hidden;pointer-events:none';
  document.body.appendChild(host);
  return host;
}

/** On the empty chat and over a stored history: fetches the lexer in idle time, then draws a
 * sample reply, unseen, once formatted and once plain. */
export function ReplyWarmUp() {
  const [warming, setWarming] = useState<Warming>({ kind: 'waiting' });

  useEffect(() => {
    let host: HTMLElement | undefined;
    const cancel = warmWithLexer((sample) => {
      // The engine compiles a function's faster code after a few runs, not after the first: the
      // lexing and the spoken text (the live region's and Listen's) a few times over.
      for (let i = 0; i < RUNS; i += 1) spokenReply(parseMarkdown(sample), 'en');
      warmReplyPath();
      host = hiddenHost();
      // Not a transition: a keystroke meanwhile would start a sliced render over again.
      setWarming({ kind: 'drawn', sample, host, again: true });
    });
    prefetchLexer();
    return () => {
      cancel();
      // Gone before the sample was drawn: its host goes too.
      host?.remove();
    };
  }, []);

  useEffect(() => {
    if (warming.kind !== 'drawn') return;
    // A task queued in the frame's callback runs once that frame has been laid out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        setWarming(
          warming.again ? { ...warming, sample: PLAIN_SAMPLE, again: false } : { kind: 'done' },
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [warming]);
  // The host goes once the sample is done with, or with the chat.
  const host = warming.kind === 'drawn' ? warming.host : null;
  useEffect(() => (host ? () => host.remove() : undefined), [host]);

  if (warming.kind !== 'drawn') return null;
  return createPortal(<Message role={Role.ASSISTANT} text={warming.sample} />, warming.host);
}
