import { chevronBackOutline, trash } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ioniconMaske } from './ionicon_maske';

/** The SVG inside a mask's `url("…")`, with its elements' attributes by tag, in document order. */
function elemente(maske: string): { tag: string; attribute: Record<string, string> }[] {
  const svg = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(maske)?.[1];
  if (!svg) throw new Error(`Keine Maske: ${maske}`);
  return [...svg.matchAll(/<(svg|path)\b([^>]*?)\/?>/g)].map(([, tag, rest]) => ({
    tag,
    attribute: Object.fromEntries([...rest.matchAll(/([\w-]+)='([^']*)'/g)].map(([, n, w]) => [n, w])),
  }));
}

describe('ioniconMaske', () => {
  it.each([
    {
      fall: 'an outline icon stays a stroke, not a filled shape',
      icon: chevronBackOutline,
      pfade: [{ fill: 'none', 'stroke-width': '48px' }],
    },
    {
      fall: 'a filled icon keeps its inner outline unfilled',
      icon: trash,
      pfade: [{ fill: 'none' }, {}],
    },
  ])('$fall', ({ icon, pfade }) => {
    const [svg, ...rest] = elemente(ioniconMaske(icon));
    expect(svg.attribute).toMatchObject({ fill: 'black', stroke: 'black' });
    expect(rest.map(({ attribute }) => attribute)).toMatchObject(pfade);
    expect(ioniconMaske(icon)).not.toContain('class=');
  });
});
