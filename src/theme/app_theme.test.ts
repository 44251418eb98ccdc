import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app_theme';

const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');

const variable = (rolle: string) => `--kb-${rolle.replace(/[A-Z]/g, (b) => `-${b.toLowerCase()}`)}`;

describe('appTheme', () => {
  // Screens take colours from either side; the two must never drift apart.
  it('has every colour with the same value as the stylesheet', () => {
    const imStylesheet = Object.fromEntries(
      Object.keys(appTheme.farben).map((rolle) => [
        rolle,
        new RegExp(`${variable(rolle)}: (#[0-9a-f]{6});`).exec(css)?.[1].toUpperCase(),
      ]),
    );
    expect(imStylesheet).toEqual(appTheme.farben);
  });

  it('names only classes the stylesheet styles', () => {
    const fehlend = Object.values(appTheme.klassen).filter((k) => !new RegExp(`\\.${k}\\b`).test(css));
    expect(fehlend).toEqual([]);
  });
});
