import fc from 'fast-check';
import { ZeilenLeser } from '../core/sync/zeilen_leser';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';

// A short fixed run inside the ordinary tests; the full run (npm run test:fuzz) sets the count.
const LAEUFE = Number(process.env.KORNBLINZ_FUZZ_RUNS) || 200;

// A fixed seed, so a failure replays; KORNBLINZ_FUZZ_SEED explores other inputs.
const SAAT = Number(process.env.KORNBLINZ_FUZZ_SEED) || 20270102;

/** The run settings of every generated-input test. */
export const laeufe = (): fc.Parameters<unknown> => ({ numRuns: LAEUFE, seed: SAAT });

/** A JSON value nested `tiefe` levels deep: a list in a list, or an object in an object. */
export function tiefVerschachtelt(tiefe: number, art: 'liste' | 'objekt' = 'liste'): unknown {
  let wert: unknown = 'x';
  for (let i = 0; i < tiefe; i++) wert = art === 'liste' ? [wert] : { a: wert };
  return wert;
}

/** Any JSON value, now and then one nested a few thousand levels deep (about 10 KB). */
export const jsonWert = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 8, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constantFrom(tiefVerschachtelt(5000), tiefVerschachtelt(5000, 'objekt')) },
  );

/** Runs `lesen` and says how long it took, in milliseconds. */
export function gemessen<T>(lesen: () => T): { wert: T; ms: number } {
  const anfang = performance.now();
  const wert = lesen();
  return { wert, ms: performance.now() - anfang };
}

/**
 * A column value as another phone, an old version or a broken row may send it; `tief` adds values
 * nested a few thousand levels deep, which JSON.stringify cannot write out.
 */
export const spaltenWert = (tief = true): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.constant(null),
    fc.string(),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constantFrom(
      '2026-12-19',
      '2026-12-19T10:00:00.000',
      '2026-02-30',
      '0044-03-15 BC',
      'infinity',
      '[]',
      '{}',
    ),
    fc.json(),
    tief ? jsonWert() : fc.jsonValue(),
  );

/** A row with the given columns, each holding any column value or missing. */
export const zeileMit = (spalten: readonly string[], tief = true): fc.Arbitrary<Record<string, unknown>> =>
  fc.record(Object.fromEntries(spalten.map((s) => [s, spaltenWert(tief)])), { requiredKeys: [] });

/**
 * Fails on what a reader must never give: a number that is NaN, infinite or negative, a date that
 * is no date. Walks the result's own fields a few levels deep.
 */
export function formPruefen(wert: unknown, pfad = 'ergebnis', tiefe = 0): void {
  if (typeof wert === 'number') {
    if (!Number.isFinite(wert) || wert < 0) throw new Error(`${pfad}: ${wert}`);
  } else if (wert instanceof Date) {
    if (Number.isNaN(wert.getTime())) throw new Error(`${pfad}: ungültiges Datum`);
  } else if (typeof wert === 'object' && wert !== null && tiefe < 6) {
    for (const [schluessel, teil] of Object.entries(wert))
      formPruefen(teil, `${pfad}.${schluessel}`, tiefe + 1);
  }
}

/**
 * A reader of the household's rows, run through the store's row reader as the catch-up and the
 * live feed run it: it never throws, takes under 100 ms, and what it gives has the declared shape.
 */
export function entfernteZeilenPruefen<T>(
  tabelle: string,
  spalten: readonly string[],
  lesen: (zeile: Record<string, unknown>) => T,
  pruefen: (wert: T) => void = () => undefined,
): void {
  const leser = new ZeilenLeser(tabelle);
  fc.assert(
    fc.property(zeileMit(spalten), (zeile) => {
      const { wert, ms } = gemessen(() => leser.lesen(zeile, () => lesen(zeile)));
      if (ms >= 100) throw new Error(`${ms} ms`);
      if (wert === null) return;
      formPruefen(wert);
      pruefen(wert);
    }),
    laeufe(),
  );
}

const sqlWert = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.constantFrom(
    '2026-12-19T10:00:00.000',
    '2026-12-19',
    '[]',
    '[{"name":"Mehl","menge":1,"einheit":"g"}]',
    `[${'['.repeat(5000)}${']'.repeat(5000)}]`,
    `[{"name":${'['.repeat(5000)}${']'.repeat(5000)}}]`,
  ),
  fc.json(),
);

/** A reader of a local table's rows: the declared shape, or an Error with a message that fails the load. */
export function lokaleZeilenPruefen<T>(spalten: readonly string[], lesen: (row: SqlZeile) => T): void {
  fc.assert(
    fc.property(fc.record(Object.fromEntries(spalten.map((s) => [s, sqlWert]))), (row) => {
      const { wert, ms } = gemessen(() => {
        try {
          return lesen(row);
        } catch (fehler) {
          if (!(fehler instanceof Error) || fehler instanceof RangeError || !/\S/.test(fehler.message))
            throw fehler;
          return null;
        }
      });
      if (ms >= 100) throw new Error(`${ms} ms`);
      if (wert !== null) formPruefen(wert);
    }),
    laeufe(),
  );
}

const ZUTAT_SCHLUESSEL = ['name', 'menge', 'einheit', 'vorhanden', 'muss_kaufen', 'amount', 'unit'];

/** An object as an AI answer or a pasted recipe carries it: the expected keys, with any values. */
export const antwortObjekt = (schluessel: readonly string[]): fc.Arbitrary<Record<string, unknown>> =>
  fc
    .tuple(
      zeileMit(schluessel, false),
      fc.oneof(
        spaltenWert(false),
        fc.array(fc.oneof(zeileMit(ZUTAT_SCHLUESSEL, false), spaltenWert(false)), { maxLength: 5 }),
      ),
      fc.oneof(spaltenWert(false), fc.array(spaltenWert(false), { maxLength: 5 })),
    )
    .map(([objekt, zutaten, schritte]) => ({ ...objekt, zutaten, schritte }));

/**
 * The text of an AI answer: a list of such objects or one of them, as JSON alone, in a code fence
 * or among words; or any text at all.
 */
export const kiAntwort = (schluessel: readonly string[]): fc.Arbitrary<string> =>
  fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .tuple(
        fc.oneof(fc.array(antwortObjekt(schluessel), { maxLength: 8 }), antwortObjekt(schluessel)),
        fc.constantFrom(
          (j: string) => j,
          (j: string) => '```json\n' + j + '\n```',
          (j: string) => `Hier: ${j} Guten Appetit!`,
        ),
      )
      .map(([wert, rahmen]) => rahmen(JSON.stringify(wert))),
    fc
      .tuple(fc.constantFrom(...schluessel, 'zutaten', 'schritte'), fc.constantFrom('[', '{"a":'))
      .map(([s, auf]) => `[{"${s}":${auf.repeat(5000)}1${(auf === '[' ? ']' : '}').repeat(5000)}}]`),
  );

/**
 * A reader must give its result or fail with an Error whose message a person can read, starting
 * with `meldung` where the reader has one of its own; a stack overflow or a thrown non-Error is a
 * fault of the reader.
 */
export function fehlerLesbar(fehler: unknown, meldung = ''): void {
  if (!(fehler instanceof Error) || fehler instanceof RangeError || !/\S/.test(fehler.message)) throw fehler;
  if (/Maximum call stack|undefined|\[object Object\]/.test(fehler.message)) throw fehler;
  if (!fehler.message.startsWith(meldung)) throw new Error(`Meldung ohne «${meldung}»: ${fehler.message}`);
}

/** Runs a reader of outside text: quick, and its result or a readable failure. */
export function leserPruefen<T>(
  eingabe: fc.Arbitrary<string>,
  lesen: (text: string) => T,
  pruefen: (wert: T) => void = () => undefined,
): void {
  fc.assert(
    fc.property(eingabe, (text) => {
      const { wert, ms } = gemessen(() => {
        try {
          return { ok: true as const, wert: lesen(text) };
        } catch (fehler) {
          fehlerLesbar(fehler);
          return { ok: false as const };
        }
      });
      if (ms >= 100) throw new Error(`${ms} ms für ${text.length} Zeichen`);
      if (wert.ok) {
        formPruefen(wert.wert);
        pruefen(wert.wert);
      }
    }),
    laeufe(),
  );
}

/** The same for a reader that answers later (a service with the AI stood in for). */
export async function leserPruefenAsync<T>(
  eingabe: fc.Arbitrary<string>,
  lesen: (text: string) => Promise<T>,
  pruefen: (wert: T) => void = () => undefined,
  meldung = '',
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(eingabe, async (text) => {
      const anfang = performance.now();
      const ergebnis = await lesen(text).then(
        (wert) => ({ ok: true as const, wert }),
        (fehler: unknown) => {
          fehlerLesbar(fehler, meldung);
          return { ok: false as const };
        },
      );
      const ms = performance.now() - anfang;
      if (ms >= 100) throw new Error(`${ms} ms für ${text.length} Zeichen`);
      if (ergebnis.ok) {
        formPruefen(ergebnis.wert);
        pruefen(ergebnis.wert);
      }
    }),
    laeufe(),
  );
}
