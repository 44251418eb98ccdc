/**
 * From "Hinzfüege" on phone A until the item is painted on phone B's stock page: two browser
 * contexts, the built app and the local backend on this machine, beside the raw WebSocket round
 * trip and a REST insert alone (and until its broadcast reaches a client). Then the catch-up of a
 * phone that was away while 2,000 items were added: its time and its long frames at 4× CPU.
 * Run with `npm run build && npm run bench -- sync_latenz` (KORNBLINZ_DIST for another build folder).
 */
import { existsSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket, { WebSocketServer } from 'ws';
import { startBackend } from '../backend/src/server';
import { LebensmittelDatenbank } from '../src/bestand/lebensmittel_datenbank';
import { HomePage } from '../e2e/pages/home_page';
import { appServerStarten, DIST } from '../e2e/support/app_server';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { einladungsCode, haushaltOeffnen, registriert } from '../e2e/support/haushalt_ablauf';
import type { Geraet } from '../e2e/support/sitzung';
import { starteSchaltProxy } from '../src/test_support/schalt_proxy';
import { festhalten } from './support/messung';

globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const ADDS = 200;
const AUFWAERMEN = 10;
const NACHZUHOLEN = 2000;
const DROSSELUNG = 4;
const LANGES_BILD_MS = 50;

interface Kennzahlen {
  median: number;
  p95: number;
}

function kennzahlen(werte: number[]): Kennzahlen {
  const sortiert = [...werte].sort((a, b) => a - b);
  const an = (q: number) => sortiert[Math.min(sortiert.length - 1, Math.floor(q * sortiert.length))];
  return { median: an(0.5), p95: an(0.95) };
}

const ms = (k: Kennzahlen, stellen = 1) =>
  `median ${k.median.toFixed(stellen)} ms, p95 ${k.p95.toFixed(stellen)} ms`;
const pause = (dauer: number) => new Promise((r) => setTimeout(r, dauer));

async function wsRundlauf(): Promise<Kennzahlen> {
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

declare global {
  interface Window {
    /** The moments the probe saw, on the page's clock. */
    sonde?: {
      ziel: string;
      dom: number | null;
      gemalt: number | null;
      logZeiten: { zeile: string; t: number }[];
      langeBilder: { start: number; dauer: number }[];
    };
  }
}

/**
 * Runs in phone B before the app: notes when the stock's total first shows the expected text and
 * the frame after, the time of each debug log line, and every animation frame over 50 ms. Passed
 * as source text, so it has no named helpers inside.
 */
function sondeEinbauen(): void {
  const sonde = {
    ziel: '',
    dom: null as number | null,
    gemalt: null as number | null,
    logZeiten: [] as { zeile: string; t: number }[],
    langeBilder: [] as { start: number; dauer: number }[],
  };
  window.sonde = sonde;
  const log = console.log.bind(console);
  console.log = (...teile: unknown[]) => {
    sonde.logZeiten.push({ zeile: teile.map(String).join(' '), t: performance.now() });
    log(...teile);
  };
  new MutationObserver(() => {
    if (sonde.ziel === '' || sonde.dom !== null) return;
    if (document.querySelector('.bestand-total')?.textContent === sonde.ziel) {
      sonde.dom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (sonde.gemalt = performance.now()), 0));
    }
  }).observe(document, { subtree: true, characterData: true, childList: true });
  try {
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries())
        if (e.duration > 50) sonde.langeBilder.push({ start: e.startTime, dauer: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries())
        if (e.duration > 50) sonde.langeBilder.push({ start: e.startTime, dauer: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
}

async function telefon(name: string, url: string): Promise<Geraet> {
  const kontext = await (await browserHolen()).newContext({ ...TELEFON, baseURL: url });
  await kontext.addInitScript(`(${sondeEinbauen.toString()})()`);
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

async function logAbwarten(seite: Page, beginn: string, abZeit: number): Promise<number> {
  const t = await seite.waitForFunction(
    ([b, ab]) => window.sonde!.logZeiten.find((l) => l.t >= ab && l.zeile.startsWith(b))?.t ?? null,
    [beginn, abZeit] as const,
    { timeout: 120_000, polling: 20 },
  );
  return (await t.jsonValue()) as number;
}

/** A member without a phone of its own: a client at the backend that joins by code. */
async function mitglied(url: string, anonKey: string, code: string): Promise<SupabaseClient> {
  const client = createClient(url, anonKey, { auth: { persistSession: false } });
  await client.auth.signUp({ email: `mia-${randomUUID()}@example.ch`, password: 'geheim123' });
  const beitritt = await client.rpc('haushalt_beitreten', { p_code: code });
  if (beitritt.error) throw new Error(beitritt.error.message);
  return client;
}

function zeile(haushaltId: string, name: string) {
  return {
    id: randomUUID(),
    haushalt_id: haushaltId,
    name,
    menge: 1,
    einheit: 'Stück',
    lagerort: 'Vorratsschrank',
    kategorie: 'Sonstiges',
    geaendert_am: '2026-12-20T10:00:00.000',
  };
}

async function restMessen(
  m: SupabaseClient,
  empfaenger: SupabaseClient,
  haushaltId: string,
): Promise<{ insert: Kennzahlen; broadcast: Kennzahlen }> {
  let angekommen: (() => void) | null = null;
  await new Promise<void>((fertig) =>
    empfaenger
      .channel(`bestand_rt_${haushaltId}`, { config: { private: true } })
      .on('broadcast', { event: '*' }, () => angekommen?.())
      .subscribe((s) => s === 'SUBSCRIBED' && fertig()),
  );
  const insert: number[] = [];
  const broadcast: number[] = [];
  for (let i = 0; i < ADDS + AUFWAERMEN; i++) {
    const da = new Promise<number>((r) => (angekommen = () => r(performance.now())));
    const start = performance.now();
    const { error } = await m.from('bestand').insert(zeile(haushaltId, `Bench ${i}`));
    if (error) throw new Error(error.message);
    const ende = performance.now();
    const ankunft = await da;
    if (i >= AUFWAERMEN) {
      insert.push(ende - start);
      broadcast.push(ankunft - start);
    }
  }
  await empfaenger.removeAllChannels();
  await m.from('bestand').delete().eq('haushalt_id', haushaltId).like('name', 'Bench %');
  return { insert: kennzahlen(insert), broadcast: kennzahlen(broadcast) };
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`Kein ${DIST}/index.html: zuerst npm run build`);
  const backend = await startBackend({ port: 0, datenVerzeichnis: null });
  const proxy = await starteSchaltProxy(backend.url);
  const serverA = await appServerStarten({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
  // B reaches the backend through a switch, so it can be away for a while.
  const serverB = await appServerStarten({ supabaseUrl: proxy.url, supabaseAnonKey: backend.anonKey });
  const a = await telefon('a', serverA.url);
  const b = await telefon('b', serverB.url);
  try {
    const haushalt = await haushaltOeffnen(await registriert(a, 'Anna'));
    await haushalt.erstellen('Bench');
    const code = await einladungsCode(haushalt);
    await (await haushaltOeffnen(await registriert(b, 'Beat'))).beitreten(code);
    await b.seite.getByText('Du bist jetzt Mitglied von "Bench"!').waitFor();
    for (const g of [a, b]) {
      await g.seite.reload();
      await new HomePage(g.seite).navigation.waitFor();
      await logAbwarten(g.seite, 'Bestand abgeglichen: ', 0);
    }
    const homeA = new HomePage(a.seite);
    const haushaltId = (await a.debugLog())
      .find((z) => z.startsWith('BestandProvider: haushaltId='))!
      .split('=')[1];

    const dom: number[] = [];
    const gemalt: number[] = [];
    for (let i = 0; i < ADDS + AUFWAERMEN; i++) {
      const hinzufuegen = await homeA.bestand.hinzufuegenOeffnen();
      // Catalogue names, each once: the everyday add, without the AI check of unknown names.
      await hinzufuegen.name.fill(LebensmittelDatenbank.vorlagen[i].name);
      await b.seite.evaluate(
        (ziel) => {
          Object.assign(window.sonde!, { ziel, dom: null, gemalt: null });
        },
        `${i + 1} Artikel total`,
      );
      const start = await hinzufuegen.speichernKnopf.evaluate((knopf: HTMLElement) => {
        const t = performance.timeOrigin + performance.now();
        knopf.click();
        return t;
      });
      const ende = await b.seite.waitForFunction(
        () => window.sonde!.gemalt !== null && [window.sonde!.dom!, window.sonde!.gemalt!],
        undefined,
        { polling: 5 },
      );
      const [d, g] = (await ende.jsonValue()) as [number, number];
      const ursprung = await b.seite.evaluate(() => performance.timeOrigin);
      if (i >= AUFWAERMEN) {
        dom.push(ursprung + d - start);
        gemalt.push(ursprung + g - start);
      }
      await hinzufuegen.geschlossen();
    }

    const m = await mitglied(backend.url, backend.anonKey, code);
    const rest = await restMessen(m, await mitglied(backend.url, backend.anonKey, code), haushaltId);
    const ws = await wsRundlauf();

    // B goes away; meanwhile another member adds 2,000 items; B comes back online at 4× CPU.
    const cdp = await b.kontext.newCDPSession(b.seite);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSELUNG });
    await proxy.aus();
    for (let i = 0; i < NACHZUHOLEN; i += 500) {
      const teil = Array.from({ length: Math.min(500, NACHZUHOLEN - i) }, (_, j) =>
        zeile(haushaltId, `Vorrat ${i + j}`),
      );
      const { error } = await m.from('bestand').insert(teil);
      if (error) throw new Error(error.message);
    }
    await pause(1000);
    await proxy.an();
    const erwartet = `${ADDS + AUFWAERMEN + NACHZUHOLEN} Artikel total`;
    await b.seite.evaluate((ziel) => {
      Object.assign(window.sonde!, { ziel, dom: null, gemalt: null, langeBilder: [] });
    }, erwartet);
    const online = await b.seite.evaluate(() => {
      const t = performance.now();
      window.dispatchEvent(new Event('online'));
      return t;
    });
    const abgeglichen = await logAbwarten(b.seite, `Bestand abgeglichen: ${NACHZUHOLEN} neu`, online);
    const gezeigt = (await (
      await b.seite.waitForFunction(() => window.sonde!.gemalt, undefined, { polling: 10 })
    ).jsonValue()) as number;
    // The local writes go on after the list is shown; their frames count too.
    await pause(3000);
    const lange = await b.seite.evaluate(
      (ab) => window.sonde!.langeBilder.filter((l) => l.start >= ab),
      online,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const aufB = kennzahlen(gemalt);
    for (const [name, k] of [
      [`Hinzfüege auf A → gemalt auf B (${ADDS} Artikel)`, aufB],
      ['Hinzfüege auf A → im DOM von B', kennzahlen(dom)],
      ['REST-Insert allein', rest.insert],
      ['REST-Insert bis zum Broadcast bei einem Client', rest.broadcast],
      ['WebSocket-Rundlauf roh', ws],
    ] as const)
      festhalten({ name, median: k.median, p95: k.p95 });
    festhalten({ name: `Nachholen von ${NACHZUHOLEN} Artikeln: abgeglichen`, median: abgeglichen - online });
    festhalten({ name: `Nachholen von ${NACHZUHOLEN} Artikeln: gemalt`, median: gezeigt - online });
    festhalten({
      name: `Nachholen: Bilder über ${LANGES_BILD_MS} ms`,
      median: lange.length,
      einheit: 'Bilder',
    });
    festhalten({ name: 'Nachholen: längstes Bild', median: Math.max(0, ...lange.map((l) => l.dauer)) });
    const zeilen = [
      `Hinzfüege auf A → gemalt auf B (${ADDS} Artikel, ohne die ersten ${AUFWAERMEN}): ${ms(aufB)}`,
      `  im DOM von B: ${ms(kennzahlen(dom))}`,
      `REST-Insert allein: ${ms(rest.insert)}`,
      `REST-Insert bis zum Broadcast bei einem Client: ${ms(rest.broadcast)}`,
      `WebSocket-Rundlauf roh: ${ms(ws, 3)}`,
      `Nachholen von ${NACHZUHOLEN} Artikeln bei ${DROSSELUNG}× CPU: abgeglichen nach ${(abgeglichen - online).toFixed(0)} ms, gemalt nach ${(gezeigt - online).toFixed(0)} ms`,
      `  Bilder über ${LANGES_BILD_MS} ms währenddessen: ${lange.length}${lange.length ? ` (längstes ${Math.max(...lange.map((l) => l.dauer)).toFixed(0)} ms)` : ''}`,
    ];
    console.log(zeilen.join('\n'));
  } finally {
    await a.kontext.close();
    await b.kontext.close();
    await browserSchliessen();
    await serverA.close();
    await serverB.close();
    await proxy.close();
    await backend.close();
  }
}

void main();
