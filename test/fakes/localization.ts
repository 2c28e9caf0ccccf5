// The device's preferred locales, as expo-localization reports them; tests set `localizationFake`.
import { useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
let snapshot: { languageTag: string; languageCode: string; textDirection: 'ltr' | 'rtl' }[] = [];

function build(tags: readonly string[]) {
  snapshot = tags.map((tag) => {
    const languageCode = tag.split('-')[0] ?? tag;
    const rtl = ['ar', 'ur', 'fa', 'he'].includes(languageCode);
    return { languageTag: tag, languageCode, textDirection: rtl ? 'rtl' : 'ltr' };
  });
}
build(['en-US']);

export const localizationFake = {
  /** Changes the device's languages; mounted components see it as on a real device. */
  setLocales(tags: readonly string[]) {
    build(tags);
    for (const listener of [...listeners]) listener();
  },
  reset() {
    build(['en-US']);
    listeners.clear();
  },
};

export const localizationModule = {
  __esModule: true,
  getLocales: () => snapshot,
  useLocales: () =>
    useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => snapshot,
    ),
};
