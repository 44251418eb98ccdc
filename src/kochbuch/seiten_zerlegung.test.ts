/*
 * Tests how a page is split into its plain text and its JSON-LD scripts: first the running time on
 * large hostile markup, then which stretches and scripts are taken or left.
 */
import { describe, expect, it } from 'vitest';
import { ldSkripte, seiteZerlegen, seitenText } from './seiten_zerlegung';

const ZWEI_MB = 2 * 1024 * 1024;
/**
 * Repeats a piece and cuts at exactly 2 MB, so the last one may be incomplete: "<a>" is repeated
 * 699,051 times to 2,097,153 characters, and the cut drops the final ">".
 */
const bis2Mb = (stueck: string) => stueck.repeat(Math.ceil(ZWEI_MB / stueck.length)).slice(0, ZWEI_MB);

describe('reading a page apart', () => {
  // Each of these made the expressions the cleaning used before go back over the rest of the page
  // from every opening again; a page of 200 KB took seconds.
  it.each([
    ['tags that never close', bis2Mb('<a')],
    ['tags and nothing else', bis2Mb('<a>')],
    ['complete scripts', bis2Mb('<script>x</script>')],
    ['scripts that never end', bis2Mb('<script>x')],
    ['script openings without ">"', bis2Mb('<script')],
    ['comments that never end', bis2Mb('<!--')],
    ['navigation and headers that never end', bis2Mb('<nav><header><footer><svg><style>')],
    ['JSON-LD scripts that never end', bis2Mb('<script type="application/ld+json">{')],
    ['a script tag full of types', `<script ${bis2Mb('type = ')}`],
    ['character references', bis2Mb('&#&amp&#x;&lt')],
    ['an end that only comes at the very end', `${bis2Mb('<script><!--<a')}</script>-->`],
  ])('takes a 2 MB page of %s in linear time', (_fall, html) => {
    const start = performance.now();
    const teile = seiteZerlegen(html);
    expect(performance.now() - start).toBeLessThan(400);
    expect(teile.text.length).toBeLessThanOrEqual(10_000);
  });

  it('leaves out the end of a stretch only together with its opening', () => {
    // The lone "</script>" has no opening and goes as an ordinary tag, leaving a blank; the
    // comment never ends, so its opening and the text after it stay.
    expect(seitenText('Mehl</script>Zucker<!--Salz')).toBe('Mehl Zucker<!--Salz');
    expect(seitenText('Mehl<script>x</script><nav>Zucker')).toBe('Mehl Zucker');
  });

  it('takes JSON-LD scripts in any spelling of their type, and no script inside another', () => {
    const html = [
      '<script>var s = "<script type=application/ld+json>{}";</script>',
      `<SCRIPT data-x="1" type='application/ld+json'>{"a":1}</script >`,
      '<script type="text/javascript">{"b":2}</script>',
      '<script type=application/ld+json>{"c":3}</script>',
      '<script type="application/ld+json">{"offen":true}',
    ].join('\n');
    // The first script's text holds an opening of its own, passed over because the search resumes
    // after the closing tag. The last has no closing tag and is dropped.
    expect(ldSkripte(html)).toEqual(['{"a":1}', '{"c":3}']);
  });
});
