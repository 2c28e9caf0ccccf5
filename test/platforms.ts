// Tests of one platform's rules are defined only in that platform's project: a run then shows no
// skipped tests, so a newly skipped one stands out.
import { deviceInfo } from '../src/platform/device-info';
import type { OsName } from '../src/platform/device-info/types';

const holds = (platforms: OsName[]) => platforms.includes(deviceInfo.osName);

export const describeOn = (...platforms: OsName[]): jest.Describe =>
  holds(platforms) ? describe : (((_name: string, _fn: () => void) => undefined) as jest.Describe);

export const itOn = (...platforms: OsName[]): jest.It =>
  holds(platforms) ? it : (((_name: string, _fn: () => void) => undefined) as unknown as jest.It);
