import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { vorschlagPrompt } from '../rezepte/rezept_service';
import { personBauen } from '../test_support/bauer';
import { bisWahr } from '../test_support/schalt_proxy';
import { zweiMitgliederStarten, type ZweiMitglieder } from '../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { HaushaltProvider } from './haushalt_provider';
import { PersonenTabelle } from './personen_tabelle';

let wg: ZweiMitglieder;
let profile: HaushaltProvider;

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'personen', kanalPraefix: 'personen_rt_' });
}, 60000);

afterAll(async () => {
  profile?.dispose();
  await wg?.close();
});

beforeEach(async () => {
  profile?.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-profile-'))));
  await wg.b.from('personen').delete().eq('haushalt_id', wg.haushaltId);
  wg.ereignisseB.length = 0;
  debugLogLeeren();
  profile = new HaushaltProvider();
  await profile.laden();
  profile.setHaushaltId(wg.haushaltId);
  await bisWahr(() => debugLogZeilen().some((z) => z.startsWith('Profile abgeglichen: ')));
  await profile.sync.fertig();
});

describe('Profiles shared between two members', () => {
  it('sends a profile with its allergy, takes in the other member’s edit and removal', async () => {
    await profile.hinzufuegen(
      personBauen({ name: 'Mia', istKind: true, alterJahre: 6, allergien: ['Nüsse'] }),
    );
    await bisWahr(async () => (await wg.bZeilen()).length === 1);
    expect((await wg.bZeilen())[0]).toMatchObject({
      name: 'Mia',
      ist_kind: true,
      alter_jahre: 6,
      allergien: '["Nüsse"]',
      ernaehrungsform: 'Alles',
      geaendert_von: wg.userA,
    });

    await wg.b
      .from('personen')
      .update({ allergien: '["Nüsse","Sellerie"]', abneigungen: '["Pilze"]' })
      .eq('haushalt_id', wg.haushaltId)
      .eq('name', 'Mia');
    await bisWahr(() => profile.personen[0].allergien.length === 2);
    const [mia] = profile.personen;
    expect(mia).toMatchObject({ name: 'Mia', istKind: true, abneigungen: ['Pilze'] });
    expect((await PersonenTabelle.allePersonenLaden())[0].allergien).toEqual(['Nüsse', 'Sellerie']);
    expect(debugLogZeilen()).toContain('Realtime: Profil "Mia" aktualisiert');

    await wg.b.from('personen').delete().eq('name', 'Mia');
    await bisWahr(() => profile.anzahl === 0);
  });

  it('a profile made on the other phone counts in this phone’s suggestion prompt', async () => {
    const { error } = await wg.b.from('personen').insert({
      haushalt_id: wg.haushaltId,
      name: 'Lio',
      emoji: '🧒',
      ist_kind: true,
      allergien: '["Erdnüsse"]',
      lieblingskuechen: '["Italienisch"]',
    });
    expect(error).toBeNull();
    await bisWahr(() => profile.anzahl === 1);
    const prompt = vorschlagPrompt({
      bestand: [],
      personen: profile.personen,
      portionen: 1,
      modus: 'nur_bestand',
    });
    expect(prompt).toContain('Erdnüsse');
    expect(prompt).toContain('Lio');
  });

  it('pushes an edit made here to the household’s row of that profile', async () => {
    await profile.hinzufuegen(personBauen({ name: 'Anna' }));
    await bisWahr(async () => (await wg.bZeilen()).length === 1);
    await profile.aktualisieren(profile.personen[0].copyWith({ allergien: ['Laktose'] }));
    await bisWahr(async () => (await wg.bZeilen())[0].allergien === '["Laktose"]');
    expect(await wg.bZeilen()).toHaveLength(1);
  });
});
