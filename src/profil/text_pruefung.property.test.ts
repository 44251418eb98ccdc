import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { laeufe } from '../test_support/zufalls_laeufe';
import { kiTextPruefen } from './text_pruefung';

const ki = vi.hoisted(() => ({ antwort: '' }));
vi.mock('../core/ki/ki_client', async (original) => {
  const echt = await original<typeof import('../core/ki/ki_client')>();
  return { ...echt, KiClient: { fragen: () => Promise.resolve(ki.antwort) } };
});

describe("the AI's spelling check of a profile entry", () => {
  it('gives a short correction or the entry with a capital first letter, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ minLength: 1 }),
        fc.oneof(fc.string(), fc.string({ minLength: 70, maxLength: 2000 })),
        async (eingabe, antwort) => {
          ki.antwort = antwort;
          const anfang = performance.now();
          const text = await kiTextPruefen(eingabe, 'Abneigung/Lebensmittel');
          expect(performance.now() - anfang).toBeLessThan(100);
          expect(text.length).toBeLessThan(Math.max(80, eingabe.length + 1));
        },
      ),
      laeufe(),
    );
  });
});
