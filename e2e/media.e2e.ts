// Photos through the browser's file chooser and voice clips from Chromium's fake microphone.
import { readFileSync } from 'fs';
import type { Locator } from 'playwright-core';

import {
  attachPhoto,
  browserSuite,
  chat,
  chatReady,
  events,
  PHOTO,
  poll,
  recordFor,
} from './harness';

const suite = browserSuite();
const photoBase64 = readFileSync(PHOTO).toString('base64');

type UserMessage = { id: string; role: string; text?: string; image?: string; audio?: string };
const sentMessages = async () =>
  events(await suite.log(), 'user-message').map((e) => e.payload as UserMessage);

/** Width of the picture drawn inside a control, 0 until it has loaded. */
const naturalWidth = (locator: Locator) =>
  locator.evaluate((element) => {
    const img = element.querySelector('img');
    return img?.complete ? img.naturalWidth : 0;
  });

describe('media', () => {
  it('photo: attach, preview, send with and without text; the server gets the exact Base64', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send, thumbnail, record } = chat(page);

    await attachPhoto(page);
    // A photo alone is something to send: the microphone gives way to the send button.
    expect(await record.count()).toBe(0);
    await thumbnail.click();
    const deleteImage = page.getByRole('button', { name: 'Delete image' });
    await deleteImage.waitFor();
    await page.getByLabel('Close preview').click();
    await deleteImage.waitFor({ state: 'detached' });
    await thumbnail.waitFor();

    await field.fill('What is this?');
    await send.click();
    await page.getByTestId('chat-list').getByText('with the text "What is this?"').waitFor();
    await chatReady(page);
    expect(await thumbnail.count()).toBe(0);

    await attachPhoto(page);
    await send.click();
    await page.getByTestId('chat-list').getByText('without text').waitFor();
    await chatReady(page);

    const sent = await sentMessages();
    expect(sent).toEqual([
      { id: expect.any(String), role: 'user', text: 'What is this?', image: photoBase64 },
      { id: expect.any(String), role: 'user', text: '', image: photoBase64 },
    ]);
    // Both bubbles draw the photo itself (user entries keep it for display).
    const bubbles = page.getByLabel('Open photo');
    expect(await bubbles.count()).toBe(2);
    const drawn = async () => {
      for (const bubble of await bubbles.all()) {
        await poll(
          () => naturalWidth(bubble),
          (width) => width === 24,
          'the photo to be drawn',
        );
      }
    };
    await drawn();
    // The picked file's blob: URL dies with the page; the history's photos must not.
    await page.reload();
    await page.getByTestId('chat-list').getByText('without text').waitFor();
    expect(await bubbles.count()).toBe(2);
    await drawn();
    // A sent photo opens full size over the chat and a tap closes it.
    await bubbles.first().click();
    const opened = page.getByRole('button', { name: 'Close photo' });
    await poll(
      () => naturalWidth(opened),
      (width) => width === 24,
      'the full-size photo',
    );
    await opened.click();
    await opened.waitFor({ state: 'detached' });
  });

  it('photo: "Delete image" in the preview drops the attachment', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { thumbnail, record } = chat(page);
    await attachPhoto(page);
    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).click();
    await thumbnail.waitFor({ state: 'detached' });
    await record.waitFor();
    expect(await sentMessages()).toEqual([]);
  });

  it('voice: records from the fake microphone, sends the clip, plays it; "Cancel" sends nothing', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { record, sendVoice } = chat(page);

    await recordFor(page, '00:02:00');
    await sendVoice.click();
    await page.getByTestId('chat-list').getByText('I received a voice message of').waitFor();
    const [clip] = await sentMessages();
    expect(clip).toEqual({ id: expect.any(String), role: 'user', audio: expect.any(String) });
    expect(clip.audio?.length).toBeGreaterThan(1000);

    // The first press loads the clip, the next one plays it; at its end it shows "play" again.
    await chatReady(page);
    const play = page.getByRole('button', { name: 'Play voice message' });
    await play.click();
    // Loading shows a busy indicator in the button; the clip is loaded once it is gone.
    await play.getByRole('progressbar').waitFor({ state: 'detached' });
    await play.click();
    await page.getByRole('button', { name: 'Pause voice message' }).waitFor();
    await play.waitFor({ timeout: 10000 });

    await record.click();
    await sendVoice.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await record.waitFor();
    expect(await page.getByText(/^\d\d:\d\d:\d\d$/).count()).toBe(0);
    // A text sent afterwards is the next thing the server gets: the cancelled clip never left.
    await chat(page).field.fill('After cancel');
    await chat(page).send.click();
    await page.getByTestId('chat-list').getByText('You wrote: "After cancel"').waitFor();
    expect((await sentMessages()).map((m) => m.text ?? 'clip')).toEqual(['clip', 'After cancel']);

    // The clip outlives the page that recorded it.
    await page.reload();
    await play.click();
    await play.getByRole('progressbar').waitFor({ state: 'detached' });
    await play.click();
    await page.getByRole('button', { name: 'Pause voice message' }).waitFor();
  });
});
