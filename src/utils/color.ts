// What the kit (react-native-paper) and navigation call of the `color` package, computed as it
// computes it, resolved in its place by metro.config.js: the package carries every colour model
// and its own table of names (two copies, the kit pins an older major), about 11 KB gzipped in
// the browser. Names go through React Native's own parser, which the bundle holds anyway.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
export type ColorInput = string | Color | null | undefined;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const hue = (value: number) => ((value % 360) + 360) % 360;

// The package clamps every channel whenever a colour is made.
function limited(model: Model, values: number[]): number[] {
  const [a = 0, b = 0, c = 0] = values;
  return model === 'rgb'
    ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
    : [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)];
}

function rgbToHsl([red = 0, green = 0, blue = 0]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDeg = 0, sPct = 0, lPct = 0]: number[]): number[] {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGBA_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/** The package's parser for what it reads; colour names (and `hwb()`) through React Native's. */
function parse(text: string): { model: Model; values: number[] } | null {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const match = HSLA.exec(text);
    if (!match) return null;
    const alpha = parseFloat(match[4]!);
    return {
      model: 'hsl',
      values: [
        hue(parseFloat(match[1]!)),
        clamp(parseFloat(match[2]!), 0, 100),
        clamp(parseFloat(match[3]!), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  let rgba: number[];
  let match: RegExpExecArray | null;
  if ((match = HEX.exec(text))) {
    const digits = match[1]!;
    rgba = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1]!;
    rgba = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGBA.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(match![i]!, 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = RGBA_PERCENT.exec(text))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]!) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text) || text.startsWith('hwb')) {
    const argb = processColor(text);
    if (typeof argb !== 'number') return null;
    // 0xAARRGGBB (signed on Android); "transparent" is 0.
    const unsigned = argb >>> 0;
    return {
      model: 'rgb',
      values: [
        (unsigned >>> 16) & 255,
        (unsigned >>> 8) & 255,
        unsigned & 255,
        (unsigned >>> 24) / 255,
      ],
    };
  } else {
    return null;
  }
  return { model: 'rgb', values: [...limited('rgb', rgba), clamp(rgba[3]!, 0, 1)] };
}

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
}

export class Color {
  readonly model: Model;
  /** The channels; the package's lighten and darken change them in place on a fresh copy. */
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: ColorInput | number[], model: Model = 'rgb') {
    let values: number[];
    if (input == null) {
      values = [0, 0, 0, 1];
    } else if (input instanceof Color) {
      model = input.model;
      values = [...input.color, input.valpha];
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (!parsed) throw new Error('Unable to parse color from string: ' + input);
      model = parsed.model;
      values = parsed.values;
    } else {
      values = input;
    }
    const alpha = values[3];
    this.model = model;
    this.color = limited(
      model,
      values.slice(0, 3).map((v) => (typeof v === 'number' ? v : 0)),
    );
    this.valpha = clamp(typeof alpha === 'number' ? alpha : 1, 0, 1);
  }

  rgb(): Color {
    return this.model === 'rgb'
      ? new Color(this)
      : new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): Color {
    return this.model === 'hsl'
      ? new Color(this)
      : new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  /** Sass's mix: `weight` of the other colour, the alphas weighing in. */
  mix(mixin: Color, weight?: number): Color {
    if (!mixin || !(mixin instanceof Color)) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const one = mixin.rgb();
    const two = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        ...one.color.map((value, i) => w1 * value + w2 * two.color[i]!),
        one.valpha * p + two.valpha * (1 - p),
      ],
      'rgb',
    );
  }

  isDark(): boolean {
    // YIQ, as the package weighs it.
    const [r = 0, g = 0, b = 0] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  round(places?: number): Color {
    const digits = Math.max(places || 0, 0);
    return new Color(
      [...this.color.map((value) => Number(value.toFixed(digits))), this.valpha],
      this.model,
    );
  }

  /** `rgb(…)`/`rgba(…)`, or `hsl(…)`/`hsla(…)` for a colour in that model. */
  string(places?: number): string {
    const [a, b, c] = this.round(typeof places === 'number' ? places : 1).color as [
      number,
      number,
      number,
    ];
    const alpha = this.valpha === 1 ? '' : ', ' + this.valpha;
    return this.model === 'rgb'
      ? `rgb${alpha ? 'a' : ''}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`
      : `hsl${alpha ? 'a' : ''}(${a}, ${b}%, ${c}%${alpha})`;
  }

  /** `#RRGGBB`: the alpha is dropped, as the package drops it. */
  hex(): string {
    return '#' + this.rgb().round().color.map(hexDouble).join('');
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the package is: `color('#6750A4').alpha(0.12).rgb().string()`. */
export default function color(input?: ColorInput): Color {
  return new Color(input);
}
