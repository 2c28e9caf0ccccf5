import path from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import color, { type Color } from './color';

// The packages this stands in for, loaded by path past the alias: navigation's `color` 4 and the
// kit's own copy of `color` 3.
type Factory = (input?: unknown) => Color;
const root = path.resolve(__dirname, '../..');
const packages: [string, Factory][] = [
  ['color 4', jest.requireActual<Factory>(path.join(root, 'node_modules/color/index.js'))],
  [
    'color 3',
    jest.requireActual<Factory>(
      path.join(root, 'node_modules/react-native-paper/node_modules/color/index.js'),
    ),
  ],
];

const themeColors = [MD3LightTheme, MD3DarkTheme, DefaultTheme, DarkTheme].flatMap((theme) =>
  Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
);
const inputs: (string | undefined)[] = [
  ...new Set(themeColors),
  '#4D4D68',
  '#c4331a',
  '#fff',
  '#abcd',
  '#ffffff80',
  'rgb(103, 80, 164)',
  'rgba(0, 0, 0, 0.12)',
  'rgba(255,255,255,0.5)',
  'rgb(300, -4, 12)',
  'rgb(10 20 30 / 40%)',
  'rgb(10%, 55.5%, 100%)',
  'hsl(120, 50%, 40%)',
  'hsla(200deg 30% 60% / 0.4)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'cornflowerblue',
  undefined,
];

// Every chain the kit and navigation call (their call sites, with the weights they pass).
const chains: [string, (c: (input?: unknown) => Color, input?: string) => unknown][] = [
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['string()', (c, x) => c(x).string()],
  ['alpha()', (c, x) => c(x).alpha()],
  ['alpha(0.12).rgb().string()', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c, x) => c(x).alpha(0.5).string()],
  ['fade(0.5).rgb().string()', (c, x) => c(x).fade(0.5).rgb().string()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['lighten(0.24).rgb().string()', (c, x) => c(x).lighten(0.24).rgb().string()],
  ['lighten(0.4).rgb().string()', (c, x) => c(x).lighten(0.4).rgb().string()],
  ['lighten(2).rgb().string()', (c, x) => c(x).lighten(2).rgb().string()],
  ['darken(0.06).rgb().string()', (c, x) => c(x).darken(0.06).rgb().string()],
  ['darken(0.71).string()', (c, x) => c(x).darken(0.71).string()],
  ['isLight()', (c, x) => c(x).isLight()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['hex()', (c, x) => c(x).hex()],
  ['mix(primary, 0.08)', (c, x) => c(x).mix(c('#6750A4'), 0.08).rgb().string()],
  ['mix(self-ish, 0)', (c, x) => c(x).mix(c('rgba(73, 69, 79, 0.5)'), 0).rgb().string()],
  ['mix(white, 0.05).hex()', (c, x) => c(x).mix(c('white'), 0.05).hex()],
  ['mix(card).hex()', (c, x) => c(x).mix(c('rgb(255, 255, 255)')).hex()],
  ['mix(transparent, 0.3)', (c, x) => c(x).mix(c('transparent'), 0.3).string()],
];

describe('color', () => {
  describe.each(packages)('gives what %s gives', (_name, original) => {
    it.each(chains)('%s for every theme colour and form', (_chain, call) => {
      for (const input of inputs) {
        expect([input, call(color as Factory, input)]).toEqual([input, call(original, input)]);
      }
    });
  });

  it.each(['nope', 'White', 'rgb(1, 2)', '#12345', 'hsl(1, 2, 3)', ''])(
    'refuses %j as the package does',
    (input) => {
      expect(() => color(input)).toThrow('Unable to parse color from string');
      expect(() => packages[0]![1](input)).toThrow('Unable to parse color from string');
    },
  );

  it('mixes only with a colour', () => {
    expect(() => color('#fff').mix('#000' as unknown as Color)).toThrow('was not a Color');
  });

  it('leaves the colour it was made from as it was', () => {
    const base = color('#6750A4');
    base.lighten(0.5);
    base.alpha(0.2);
    expect(base.string()).toBe('rgb(103, 80, 164)');
  });
});
