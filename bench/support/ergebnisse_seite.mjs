// The text of bench/RESULTS.md: the machine, then one table per bench with each figure beside its
// goal, then every missed goal with its cause and fix from bench/ursachen.json.

/** What each bench measures, as its table's heading; a bench not named here keeps its file name. */
const BEREICHE = {
  app_start: 'Start mit dem ganzen Haushalt (2000 Artikel, 300 Iiträg, 300 Rezept, 8 Wuche)',
  bestand_start: 'Bestand: Start, Lagerort mit 400 Artikeln öffnen, Hinzufüegen und Entfernen',
  einkauf_liste: 'Iichaufsliste mit 300 Iiträg: Häkchen',
  kochbuch: 'Kochbuch mit 300 Rezepten: Suche und Import',
  browser_datenbank: 'Lokal schreiben und laden: Datenbankschicht gegen sqlite-wasm roh',
  sync_latenz: 'Sync von A nach B, REST-Insert, WebSocket roh, Nachholen von 2000 Artikeln',
  realtime_latenz: 'Realtime des lokalen Backends',
  suchen: 'Vorlagensuche',
  erfassung: 'Barcode lesen und Kassenbon-Foto skalieren',
  bundle_groesse: 'JavaScript beim Start und je Route, Precache',
};

/** The key of a figure in bench/ursachen.json. */
export const schluessel = (figur) => `${figur.bench}: ${figur.name}`;

function zahl(wert, einheit = 'ms') {
  if (einheit !== 'ms') return `${Number.isInteger(wert) ? wert : wert.toFixed(1)} ${einheit}`;
  const betrag = Math.abs(wert);
  if (betrag < 1) return `${Number(wert.toPrecision(3))} ms`;
  return `${wert.toFixed(betrag < 100 ? 1 : 0)} ms`;
}

function bereich(figur) {
  const e = figur.einheit;
  if (figur.min !== undefined && figur.max !== undefined)
    return `${zahl(figur.min, e)}–${zahl(figur.max, e)}`;
  if (figur.p95 !== undefined) return `p95 ${zahl(figur.p95, e)}`;
  return '';
}

const ziel = (f) => (f.ziel === undefined ? '—' : `${f.zielArt ?? '≤'} ${f.ziel} ${f.einheit ?? 'ms'}`);
const erfuellt = (f) => (f.erreicht === undefined ? '—' : f.erreicht ? 'erreicht' : '**verfehlt**');
// A figure's name may hold a pipe (none do today); it would split the table's cell.
const zelle = (text) => String(text).replaceAll('|', '\\|');

/**
 * The page, and the missed figures that bench/ursachen.json does not explain yet.
 * `laeufe`: each bench's name, whether it finished, and how long it took.
 */
export function ergebnisseSeite({ figuren, laeufe, maschine, ursachen, kopf }) {
  const zeilen = ['# Benchmark-Ergebnisse', '', ...kopf, '', '## Maschine', ''];
  for (const [name, wert] of Object.entries(maschine)) zeilen.push(`- ${name}: ${wert}`);

  const abgebrochen = laeufe.filter((l) => !l.ok);
  if (abgebrochen.length > 0) {
    zeilen.push('', '## ABGEBROCHEN', '');
    for (const l of abgebrochen)
      zeilen.push(`- **${l.name}** endete mit einem Fehler; seine Figuren fehlen oder sind unvollständig.`);
  }

  for (const lauf of laeufe) {
    const eigene = figuren.filter((f) => f.bench === lauf.name);
    zeilen.push('', `## ${BEREICHE[lauf.name] ?? lauf.name}`, '');
    zeilen.push(`\`${lauf.name}\`, ${(lauf.dauerMs / 1000).toFixed(0)} s.`, '');
    if (eigene.length === 0) {
      zeilen.push('Keine Figuren festgehalten.');
      continue;
    }
    zeilen.push('| Figur | Wert (Median) | Bereich | Ziel | |', '| --- | ---: | ---: | ---: | --- |');
    for (const f of eigene)
      zeilen.push(
        `| ${zelle(f.name.trim())} | ${zahl(f.median, f.einheit)} | ${bereich(f)} | ${ziel(f)} | ${erfuellt(f)} |`,
      );
  }

  const verfehlt = figuren.filter((f) => f.erreicht === false);
  const ohneErklaerung = verfehlt.filter((f) => !ursachen[schluessel(f)]);
  zeilen.push('', '## Verfehlt', '');
  if (verfehlt.length === 0) zeilen.push('Keine Figur hat ihr Ziel verfehlt.');
  for (const f of verfehlt) {
    const grund = ursachen[schluessel(f)];
    zeilen.push(`### ${schluessel(f)}: ${zahl(f.median, f.einheit)}, Ziel ${ziel(f)}`, '');
    if (grund) zeilen.push(`Ursache: ${grund.ursache}`, '', `Abhilfe: ${grund.abhilfe}`, '');
    else zeilen.push('**OHNE ERKLÄRUNG**: Ursache und Abhilfe fehlen in bench/ursachen.json.', '');
  }
  return { text: zeilen.join('\n').replace(/\n+$/, '') + '\n', ohneErklaerung };
}
