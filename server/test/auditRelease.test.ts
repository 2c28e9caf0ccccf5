// The release audit's check of the build settings a store bundle carries (scripts/auditRelease.ts).
import path from 'path';

import {
  auditLocalizations,
  auditReleasePermissions,
  auditSettings,
  bakedConfig,
} from '../../scripts/auditRelease';

/**
 * The repository root, two levels above server/test; bakedConfig takes it as the project whose app
 * config it evaluates.
 */
const root = path.resolve(__dirname, '..', '..');
const release = {
  BASE_URL: 'https://chat.vormeld.example.com',
  SOCKET_URL: 'https://chat.vormeld.example.com',
};

describe('release audit of the baked settings', () => {
  it.each([
    ['https everywhere', release, []],
    [
      'an http:// address',
      { ...release, BASE_URL: 'http://chat.vormeld.example.com' },
      ['BASE_URL'],
    ],
    [
      'a ws:// address',
      { ...release, SOCKET_URL: 'ws://chat.vormeld.example.com' },
      ['SOCKET_URL'],
    ],
    ['localhost over https', { ...release, SOCKET_URL: 'https://localhost:3000' }, ['SOCKET_URL']],
    ['a loopback address', { ...release, BASE_URL: 'https://127.0.0.1' }, ['BASE_URL']],
    [
      "the Android emulator's host",
      { ...release, BASE_URL: 'https://10.0.2.2:3000' },
      ['BASE_URL'],
    ],
    ['IPv6 loopback', { ...release, BASE_URL: 'https://[::1]:3000' }, ['BASE_URL']],
    ['a nested value', { ...release, links: { help: 'http://help.example.com' } }, ['links.help']],
  ])('%s', (_case, extra, flagged) => {
    const problems = auditSettings({ extra });
    expect([...new Set(problems.map((p) => /settings: (\S+) is/.exec(p)?.[1]))]).toEqual(flagged);
  });

  it('reads what a build bakes in: the development defaults fail, release settings pass', () => {
    // The two addresses are blanked after process.env is spread, so values from the developer's
    // own shell cannot decide the result; the env argument comes last and overrides the blanks.
    const baked = (env: Record<string, string>) =>
      auditSettings(bakedConfig(root, { ...process.env, BASE_URL: '', SOCKET_URL: '', ...env }));
    // With the addresses blank the config falls back to its localhost defaults. Each address then
    // breaks two rules, the scheme and the host, which makes four lines in a fixed order.
    expect(baked({})).toEqual([
      'settings: BASE_URL is "http://localhost:3000": plain http:// or ws:// in a release',
      'settings: BASE_URL is "http://localhost:3000": a local address in a release',
      'settings: SOCKET_URL is "http://localhost:3000": plain http:// or ws:// in a release',
      'settings: SOCKET_URL is "http://localhost:3000": a local address in a release',
    ]);
    expect(baked(release)).toEqual([]);
  }, 30000);
});

describe('release audit of languages and permissions', () => {
  // A minimal Info.plist: the languages become the CFBundleLocalizations array, and extra is
  // placed after it in the same dict, which is how the Face ID row adds its key.
  const plist = (languages: string[], extra = '') =>
    `<dict><key>CFBundleLocalizations</key><array>${languages
      .map((code) => `<string>${code}</string>`)
      .join('')}</array>${extra}</dict>`;
  const strings = (keys: string[]) => keys.map((key) => `${key} = "Text for ${key}";`).join('\n');
  // The order matters to one row below: all.slice(1) drops the first key, so the text reported
  // missing is NSMicrophoneUsageDescription.
  const all = [
    'NSMicrophoneUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSUserTrackingUsageDescription',
  ];

  it.each([
    ['every language declared with its four texts', plist(['en', 'ar']), () => strings(all), []],
    [
      'a language not declared',
      plist(['en']),
      () => strings(all),
      ['ios: ar is not among CFBundleLocalizations'],
    ],
    [
      'a language without its strings file',
      plist(['en', 'ar']),
      (code: string) => (code === 'ar' ? null : strings(all)),
      ['ios: no ar.lproj/InfoPlist.strings'],
    ],
    [
      'a usage text missing in one language',
      plist(['en', 'ar']),
      (code: string) => strings(code === 'ar' ? all.slice(1) : all),
      ['ios: ar has no NSMicrophoneUsageDescription'],
    ],
    [
      'a Face ID text the app never uses',
      plist(['en', 'ar'], '<key>NSFaceIDUsageDescription</key><string>Face ID</string>'),
      () => strings(all),
      ['ios: NSFaceIDUsageDescription asks for Face ID, which the app never uses'],
    ],
  ])('%s', (_case, info, stringsOf, problems) => {
    // The expected languages are passed in as en and ar, and stringsOf stands in for reading a
    // language's strings file; null from it means that the file does not exist.
    expect(auditLocalizations(info, stringsOf, ['en', 'ar'])).toEqual(problems);
  });

  // The permission's name appearing in the manifest is not enough to fail: an entry with
  // tools:node="remove" tells the manifest merger to drop the permission, so the second row
  // expects no problem.
  it.each([
    ['not asked for', '<manifest><uses-permission android:name="android.permission.CAMERA"/>', []],
    [
      'removed from the merge',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
      [],
    ],
    [
      'asked for',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ['android: the release manifest asks for android.permission.SYSTEM_ALERT_WINDOW'],
    ],
  ])('SYSTEM_ALERT_WINDOW %s', (_case, manifest, problems) => {
    expect(auditReleasePermissions(manifest)).toEqual(problems);
  });

  it("bakes every catalogue's usage texts into the app config", () => {
    const config = bakedConfig(root) as {
      locales: Record<string, Record<string, string>>;
      ios: { infoPlist: { CFBundleLocalizations: string[] } };
    };
    const languages = config.ios.infoPlist.CFBundleLocalizations;
    expect([...languages].sort()).toEqual(['ar', 'bn', 'en', 'fa', 'fr', 'id', 'ms', 'tr', 'ur']);
    // Sorting happens on copies because sort works in place. The declared languages and the
    // locales must be the same set: a language in one but not the other would ship without its
    // texts or without its declaration.
    expect(Object.keys(config.locales).sort()).toEqual([...languages].sort());
    for (const code of languages) {
      expect(Object.keys(config.locales[code]!).sort()).toEqual([...all].sort());
      // The strings file is written as it stands: a double quote would end a text early.
      for (const text of Object.values(config.locales[code]!)) expect(text).not.toMatch(/"/);
    }
    // U+0600 to U+06FF is the Arabic block, so an English text left in the Arabic catalogue would
    // fail here although its key is present.
    expect(config.locales.ar!.NSCameraUsageDescription).toMatch(/[\u0600-\u06ff]/);
  }, 30000);
});
