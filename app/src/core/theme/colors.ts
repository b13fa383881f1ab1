// Colours are CSS hex text ("#rrggbb", or "#rrggbbaa" when translucent), so a
// palette value drops straight into a style, an SVG fill or a canvas.

export type AppColor = string;

interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function fromChannels({ a, r, g, b }: Channels): AppColor {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 255 ? rgb : `${rgb}${hex2(a)}`;
}

function channels(color: AppColor): Channels {
  const m = HEX.exec(color);
  if (!m) throw new Error(`not an app colour: ${color}`);
  const rgb = parseInt(m[1]!, 16);
  return {
    a: m[2] === undefined ? 255 : parseInt(m[2], 16),
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
  };
}

/** A colour written as 0xAARRGGBB. */
export function argb(value: number): AppColor {
  return fromChannels({
    a: Math.floor(value / 0x1000000) & 0xff,
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
  });
}

/** The colour as 0xAARRGGBB. */
export function toArgb(color: AppColor): number {
  const { a, r, g, b } = channels(color);
  return a * 0x1000000 + ((r << 16) | (g << 8) | b);
}

export function alphaOf(color: AppColor): number {
  return channels(color).a;
}

/** The same colour with an alpha of 0-255. */
export function withAlpha(color: AppColor, alpha: number): AppColor {
  return fromChannels({ ...channels(color), a: clampByte(alpha) });
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgbTriplet(color: AppColor): string {
  const { r, g, b } = channels(color);
  return `${r}, ${g}, ${b}`;
}

/** Source-over composition of a translucent colour onto another. */
export function alphaBlend(foreground: AppColor, background: AppColor): AppColor {
  const fg = channels(foreground);
  const bg = channels(background);
  if (fg.a === 0) return background;
  const inv = 255 - fg.a;
  if (bg.a === 255) {
    return fromChannels({
      a: 255,
      r: Math.floor((fg.a * fg.r + inv * bg.r) / 255),
      g: Math.floor((fg.a * fg.g + inv * bg.g) / 255),
      b: Math.floor((fg.a * fg.b + inv * bg.b) / 255),
    });
  }
  const backA = Math.floor((bg.a * inv) / 255);
  const outA = fg.a + backA;
  return fromChannels({
    a: outA,
    r: Math.floor((fg.r * fg.a + bg.r * backA) / outA),
    g: Math.floor((fg.g * fg.a + bg.g * backA) / outA),
    b: Math.floor((fg.b * fg.a + bg.b * backA) / outA),
  });
}

/** Linear interpolation per channel, alpha included. */
export function lerpColor(from: AppColor, to: AppColor, t: number): AppColor {
  const a = channels(from);
  const b = channels(to);
  const mix = (x: number, y: number) => clampByte(Math.round(x + (y - x) * t));
  return fromChannels({ a: mix(a.a, b.a), r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}

function clampByte(n: number): number {
  return Math.min(255, Math.max(0, Math.round(n)));
}
