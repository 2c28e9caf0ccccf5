// The release audit's check of the build settings a store bundle carries (scripts/auditRelease.ts).
import path from 'path';

import { auditSettings, bakedConfig } from '../../scripts/auditRelease';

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
    const baked = (env: Record<string, string>) =>
      auditSettings(bakedConfig(root, { ...process.env, BASE_URL: '', SOCKET_URL: '', ...env }));
    expect(baked({})).toEqual([
      'settings: BASE_URL is "http://localhost:3000": plain http:// or ws:// in a release',
      'settings: BASE_URL is "http://localhost:3000": a local address in a release',
      'settings: SOCKET_URL is "http://localhost:3000": plain http:// or ws:// in a release',
      'settings: SOCKET_URL is "http://localhost:3000": a local address in a release',
    ]);
    expect(baked(release)).toEqual([]);
  }, 30000);
});
