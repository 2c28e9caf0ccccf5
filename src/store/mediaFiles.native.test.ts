// Native files (the fake file system); the browser's kept media is checked in e2e/storage.
import { expoFake } from '../../test/fakes';
import { startStore } from '../../test/store';
import { crashReporting } from '../platform/crash';
import { files as fileService } from '../platform/files';
import { addMessage, resetMessages, sweepUnnamedMedia } from './index';

const clip = (n: number) => `file:///cache/0000000${n}-0000-4000-8000-000000000000-speech.mp4`;
const photo = (n: number) => `file:///cache/ImagePicker/photo-${n}.jpeg`;
const files = () => [...expoFake.files.keys()].sort();

beforeEach(() => {
  for (const uri of [clip(1), clip(2), clip(3), photo(1), photo(2)]) expoFake.files.set(uri, 'b64');
  // Not the app's: never touched.
  expoFake.files.set('file:///cache/other.txt', 'x');
});
afterEach(() => jest.restoreAllMocks());

describe('photo and clip files', () => {
  it('go with the entries a reset removes (wipe and account deletion)', async () => {
    const { store } = await startStore();
    store.dispatch(addMessage({ id: 'a', role: 'user', audio: clip(1) }));
    store.dispatch(addMessage({ id: 'b', role: 'user', text: '', image: photo(1) }));
    store.dispatch(resetMessages());
    await new Promise(setImmediate);
    expect(files()).toEqual([clip(2), clip(3), photo(2), 'file:///cache/other.txt'].sort());
  });

  it('that no entry names are swept at start; named ones stay', async () => {
    const { store } = await startStore();
    // Android names clips by path, not URI.
    store.dispatch(addMessage({ id: 'a', role: 'user', audio: clip(2).slice('file://'.length) }));
    store.dispatch(addMessage({ id: 'b', role: 'user', image: photo(2) }));
    expect(
      await sweepUnnamedMedia(
        { files: fileService, crashReporting },
        () => store.getState().messages.data,
      ),
    ).toBe(3);
    expect(files()).toEqual([clip(2), photo(2), 'file:///cache/other.txt'].sort());
  });

  it('a deletion that fails is reported once, with no path', async () => {
    const recorded: unknown[] = [];
    jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
    jest.spyOn(fileService, 'deleteMedia').mockRejectedValue(new Error('busy'));
    jest.spyOn(fileService, 'listMedia').mockResolvedValue([clip(1), clip(2)]);
    const { store } = await startStore();
    await sweepUnnamedMedia(
      { files: fileService, crashReporting },
      () => store.getState().messages.data,
    );
    expect((recorded as Error[]).map((e) => e.message)).toEqual([
      'a photo or clip file could not be deleted',
    ]);
  });
});
