/**
 * From "Hinzfüege" on phone A to the item on phone B's stock page: two browser contexts, the
 * built app and the local backend on this machine, beside the raw WebSocket round trip.
 * Run with `npm run build && npx tsx bench/sync_latenz.ts`.
 */
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { startBackend } from '../backend/src/server';
import { LebensmittelDatenbank } from '../src/bestand/lebensmittel_datenbank';
import { HinzufuegenPage } from '../e2e/pages/hinzufuegen_page';
import { appServerStarten, DIST } from '../e2e/support/app_server';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import {
  einladungsCode,
  haushaltOeffnen,
  neuGestartetUndGebunden,
  registriert,
} from '../e2e/support/haushalt_ablauf';
import type { Geraet } from '../e2e/support/sitzung';

const ADDS = 200;

function kennzahlen(werte: number[]): { median: number; p95: number } {
  const sortiert = [...werte].sort((a, b) => a - b);
  const an = (q: number) => sortiert[Math.min(sortiert.length - 1, Math.floor(q * sortiert.length))];
  return { median: an(0.5), p95: an(0.95) };
}

async function wsRundlauf(): Promise<{ median: number; p95: number }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  server.on('connection', (ws) => ws.on('message', (d) => ws.send(d)));
  await new Promise((r) => server.once('listening', r));
  const { port } = server.address() as { port: number };
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  const zeiten: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const start = performance.now();
    await new Promise<void>((r) => {
      ws.once('message', () => r());
      ws.send(JSON.stringify({ i }));
    });
    zeiten.push(performance.now() - start);
  }
  ws.close();
  server.close();
  return kennzahlen(zeiten);
}

async function telefon(name: string, url: string): Promise<Geraet> {
  const kontext = await (await browserHolen()).newContext({ ...TELEFON, baseURL: url });
  const seite = await kontext.newPage();
  return {
    name,
    kontext,
    seite,
    fremdeAnfragen: [],
    seitenFehler: [],
    debugLog: () => seite.evaluate(() => window.kornblinzDebugLog?.() ?? []),
  };
}

interface BenchFenster {
  benchZiel: string;
  benchErreicht: number | null;
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('Kein dist/: zuerst npm run build');
  const backend = await startBackend({ port: 0, datenVerzeichnis: null });
  const server = await appServerStarten({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
  const a = await telefon('a', server.url);
  const b = await telefon('b', server.url);
  try {
    const haushalt = await haushaltOeffnen(await registriert(a, 'Anna'));
    await haushalt.erstellen('Bench');
    const code = await einladungsCode(haushalt);
    await (await haushaltOeffnen(await registriert(b, 'Beat'))).beitreten(code);
    await b.seite.getByText('Du bist jetzt Mitglied von "Bench"!').waitFor();
    const homeA = await neuGestartetUndGebunden(a);
    await neuGestartetUndGebunden(b);

    // B notes the moment its heading row first shows the expected total.
    await b.seite.evaluate(() => {
      const f = window as unknown as BenchFenster;
      f.benchZiel = '';
      f.benchErreicht = null;
      new MutationObserver(() => {
        if (f.benchErreicht !== null || f.benchZiel === '') return;
        if (document.querySelector('.bestand-total')?.textContent === f.benchZiel) {
          f.benchErreicht = performance.timeOrigin + performance.now();
        }
      }).observe(document.body, { subtree: true, characterData: true, childList: true });
    });
    const dauer: number[] = [];
    for (let i = 0; i < ADDS; i++) {
      await homeA.bestand.hinzufuegenKnopf.click();
      const hinzufuegen = await new HinzufuegenPage(a.seite).warten();
      // Catalogue names, each once: the everyday add, without the AI check of unknown names.
      await hinzufuegen.name.fill(LebensmittelDatenbank.vorlagen[i].name);
      await b.seite.evaluate(
        (ziel) => {
          const f = window as unknown as BenchFenster;
          f.benchZiel = ziel;
          f.benchErreicht = null;
        },
        `${i + 1} Artikel total`,
      );
      const start = await hinzufuegen.speichernKnopf.evaluate((knopf: HTMLElement) => {
        const t = performance.timeOrigin + performance.now();
        knopf.click();
        return t;
      });
      const ende = await b.seite.waitForFunction(() => (window as unknown as BenchFenster).benchErreicht);
      dauer.push(((await ende.jsonValue()) as number) - start);
      await homeA.bestand.titel.waitFor();
    }
    const sync = kennzahlen(dauer.slice(10));
    const ws = await wsRundlauf();
    console.log(`Hinzfüege auf A → sichtbar auf B (${ADDS} Artikel, ohne die ersten 10):`);
    console.log(`  median ${sync.median.toFixed(1)} ms, p95 ${sync.p95.toFixed(1)} ms`);
    console.log(`WebSocket-Rundlauf roh: median ${ws.median.toFixed(3)} ms, p95 ${ws.p95.toFixed(3)} ms`);
    console.log(`Verhältnis (median): ${(sync.median / ws.median).toFixed(0)}×`);
  } finally {
    await a.kontext.close();
    await b.kontext.close();
    await browserSchliessen();
    await server.close();
    await backend.close();
  }
}

void main();
