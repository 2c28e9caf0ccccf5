// One exchange on this app's chat screen as a user makes it: type a question, press "Send
// message", see the bubble, wait for the reply. Everything is found by what the user sees (the
// composer's placeholder, the button's accessible name, the list's test id, the texts).
import type { Page } from 'playwright-core';

import { type CommitRecord, type Lab, traced, waitForPerfMark } from './browser';
import { markTime, markWhenShown, paintAfterMark, traceEvents } from './pageProbes';

export const LIST = '[data-testid="chat-list"]';
export const COMPOSER = '[placeholder="Message..."]:not([readonly]):not([disabled])';

/** Page-clock times of one exchange (ms). */
export interface ExchangeTimes {
  /** Just before the question is typed (its typing is neither the send's work nor a reply's). */
  typed: number;
  /** The pointer going down on the send button. */
  press: number;
  /** The frame drawn after the user's bubble is in the list. */
  sendPainted: number;
  /** The reply's socket frame reaching the page, before the app handles it. */
  arrived: number;
  /** The frame drawn after the reply is in the list. */
  replyPainted: number;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A question ending in "?" brings the reference responder's markdown sample after the echo. */
export function question(n: number, markdown: boolean): string {
  return `Question ${n} from the bench${markdown ? '?' : ''}`;
}

/**
 * The reply as the list shows it: the echo, and for a markdown reply the sample formatted (its
 * heading's text straight after the echo, with no "###" between them).
 */
function replyProbe(q: string, markdown: boolean) {
  const echo = `You wrote: "${q}"`;
  return markdown
    ? {
        marker: null,
        pattern: `${escaped(echo)}\\s*A sample answer\\s*Replies come in markdown, with emphasis`,
      }
    : { marker: echo };
}

/** Runs one exchange; `n` must be new on this page. Rejects when a step takes over `timeoutMs`. */
export async function exchange(
  lab: Lab,
  page: Page,
  n: number,
  markdown: boolean,
  timeoutMs = 60_000,
): Promise<ExchangeTimes> {
  const q = question(n, markdown);
  const composer = page.locator(COMPOSER);
  await composer.waitFor({ timeout: timeoutMs });
  const typed = await page.evaluate(() => performance.now());
  await composer.fill(q);
  const marks = { press: `bench:press-${n}`, sent: `bench:sent-${n}`, reply: `bench:reply-${n}` };
  const frame = `bench:frame-${n}`;
  await page.evaluate(markWhenShown, { mark: marks.sent, selector: LIST, marker: q });
  await page.evaluate(markWhenShown, {
    mark: marks.reply,
    selector: LIST,
    ...replyProbe(q, markdown),
  });
  await page.evaluate(
    ([text, press]) => {
      const w = window as unknown as {
        __awaitFrame: (t: string, m: string) => void;
        __markNextPress: (m: string) => void;
      };
      w.__awaitFrame(text, press.replace('press', 'frame'));
      w.__markNextPress(press);
    },
    // The socket frame carries the text JSON-encoded.
    [`You wrote: \\"${q}`, marks.press] as const,
  );
  const trace = await traced(lab, page, async () => {
    await page.getByLabel('Send message').click({ timeout: timeoutMs });
    await waitForPerfMark(page, marks.reply, timeoutMs);
  });
  const events = traceEvents(trace);
  return {
    typed,
    press: markTime(events, marks.press),
    sendPainted: paintAfterMark(events, marks.sent),
    arrived: markTime(events, frame),
    replyPainted: paintAfterMark(events, marks.reply),
  };
}

/** Waits until the page's clock has passed `time`. */
export async function until(page: Page, time: number): Promise<void> {
  await page.waitForFunction((t) => performance.now() > t, time);
}

/** Commits that rendered any component from `from` up to, not including, `to`. */
export function work(commits: CommitRecord[], from: number, to: number) {
  const within = commits.filter((c) => c.at >= from && c.at < to && c.rendered > 0);
  return { commits: within.length, rendered: within.reduce((sum, c) => sum + c.rendered, 0) };
}

/**
 * What one exchange cost: typing the question until the press, the send's work until the reply
 * arrives, the reply's until `end`.
 */
export interface ExchangeCost {
  typingRendered: number;
  typingCommits: number;
  sendToPaint: number;
  sendRendered: number;
  sendCommits: number;
  appendToPaint: number;
  replyRendered: number;
  replyCommits: number;
}

export function costOf(times: ExchangeTimes, commits: CommitRecord[], end: number): ExchangeCost {
  const typing = work(commits, times.typed, times.press);
  const send = work(commits, times.press, times.arrived);
  const reply = work(commits, times.arrived, end);
  return {
    typingRendered: typing.rendered,
    typingCommits: typing.commits,
    sendToPaint: times.sendPainted - times.press,
    sendRendered: send.rendered,
    sendCommits: send.commits,
    appendToPaint: times.replyPainted - times.arrived,
    replyRendered: reply.rendered,
    replyCommits: reply.commits,
  };
}
