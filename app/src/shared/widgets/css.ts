import type { CSSProperties } from 'react';

/** A CSS length: a number of pixels, or any CSS text ("8px 16px"). */
export type Insets = number | string;

export function px(value: Insets): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** A style that also sets CSS custom properties. */
export function withVars(vars: Record<string, string | number | undefined>, style: CSSProperties = {}): CSSProperties {
  const out: Record<string, unknown> = { ...style };
  for (const [k, v] of Object.entries(vars)) if (v !== undefined) out[k] = v;
  return out as CSSProperties;
}

export function gradientCss(colors: readonly string[], angle = '135deg'): string {
  return `linear-gradient(${angle}, ${colors.join(', ')})`;
}
