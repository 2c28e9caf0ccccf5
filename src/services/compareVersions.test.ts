/*
 * Checks the version comparison against a table of current version, published version and expected
 * answer, where equal versions count as not older, and then its refusal of an unsupported
 * platform.
 */
import { deviceInfo } from '../platform/device-info';
import type { OsName } from '../platform/device-info/types';
import { compareVersions } from './compareVersions';

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.3', false],
    ['1.2.3', '1.2.3', false],
    ['1', '1.0.0.1', true],
    ['1.0.0.1', '1', false],
    // A piece without leading digits is 0; leading digits count as the number they form.
    ['1.a', '1.0', false],
    ['1.a', '1.1', true],
    ['1.2beta', '1.2', false],
    ['1.10rc', '1.9', false],
    ['', '0.0.1', true],
  ])('%p older than %p: %p', (current, published, older) => {
    expect(compareVersions(current, published)).toBe(older);
  });

  it('refuses a platform other than the phones and the browser', () => {
    jest.replaceProperty(deviceInfo, 'osName', 'windows' as OsName);
    expect(() => compareVersions('1.0', '2.0')).toThrow('Unsupported platform');
  });
});
