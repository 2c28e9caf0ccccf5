import { getUTCLocal, setUtcOffsetSource } from './getUTCLocal';

afterEach(() => setUtcOffsetSource(null));

describe('getUTCLocal', () => {
  it.each([
    [0, 'UTC+0'],
    [60, 'UTC+1'],
    [330, 'UTC+5'],
    [-210, 'UTC-4'],
    [-300, 'UTC-5'],
    [840, 'UTC+14'],
    [-720, 'UTC-12'],
  ])('labels an offset of %i minutes as %s', (minutes, label) => {
    setUtcOffsetSource(() => minutes);
    expect(getUTCLocal()).toBe(label);
  });

  it("reads the device's zone by default, counting east of Greenwich as positive", () => {
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    try {
      expect(getUTCLocal()).toBe('UTC+3');
      spy.mockReturnValue(0);
      expect(getUTCLocal()).toBe('UTC+0');
    } finally {
      spy.mockRestore();
    }
  });
});
