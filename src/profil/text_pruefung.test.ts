import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiAntwort, type FakeKiServer } from '../../e2e/fakes/fake_ki_server';
import { einstellungen, einstellungenSetzen } from '../platform/einstellungen';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { kiTextPruefen } from './text_pruefung';

let fake: FakeKiServer;
let weg: string;
const vorher = einstellungen();

beforeAll(async () => {
  fake = await starteFakeKiServer();
  const geschlossen = await starteFakeKiServer();
  weg = geschlossen.url;
  await geschlossen.close();
});
beforeEach(() => {
  einstellungenSetzen({ kiBaseUrl: fake.url, kiKey: 'sk-test-schluessel' });
  debugLogLeeren();
});
afterEach(() => {
  fake.zuruecksetzen();
  einstellungenSetzen(vorher);
});
afterAll(async () => {
  await fake.close();
});

describe('kiTextPruefen', () => {
  it('asks with the exact prompt and 50 tokens', async () => {
    fake.einreihen({ text: 'Nüsse' });

    await kiTextPruefen('  nüss ', 'Allergie/Unverträglichkeit');

    const koerper = fake.anfragen()[0].koerper as { max_tokens: number; messages: { content: string }[] };
    expect(koerper.max_tokens).toBe(50);
    expect(koerper.messages[0].content).toBe(
      'Korrigiere die Rechtschreibung von diesem Allergie/Unverträglichkeit. Antworte NUR mit dem ' +
        'korrigierten Wort, nichts anderes. Gross geschrieben, auf Hochdeutsch (nicht Dialekt). Wenn es ' +
        'schon korrekt ist, gib es unverändert zurück.\n\nEingabe: "nüss"',
    );
  });

  const langeAntwort = 'Rosenkohl'.padEnd(80, '!');
  it.each<[string, FakeKiAntwort | 'kein Netz', string, boolean]>([
    ['a correction, trimmed', { text: ' Rosenkohl\n' }, 'Rosenkohl', false],
    [
      'an answer just under 80 characters',
      { text: langeAntwort.slice(0, 79) },
      langeAntwort.slice(0, 79),
      false,
    ],
    ['an answer of 80 characters', { text: langeAntwort }, 'Rosechöhl', false],
    ['an explanation with " ist "', { text: 'Rosenkohl ist richtig' }, 'Rosechöhl', false],
    ['an empty answer, taken as it is', { text: '  ' }, '', false],
    ['a status other than 200', { status: 529 }, 'Rosechöhl', false],
    ['an unreadable answer', { koerper: 'Bad Gateway' }, 'Rosechöhl', true],
    ['no network', 'kein Netz', 'Rosechöhl', true],
  ])('%s', async (_fall, antwort, erwartet, geloggt) => {
    if (antwort === 'kein Netz') einstellungenSetzen({ kiBaseUrl: weg });
    else fake.einreihen(antwort);

    expect(await kiTextPruefen('rosechöhl', 'Abneigung/Lebensmittel')).toBe(erwartet);

    const fehlerZeilen = debugLogZeilen().filter((z) => z.startsWith('KI-Prüfung Fehler: '));
    expect(fehlerZeilen).toHaveLength(geloggt ? 1 : 0);
  });

  it('logs the reason when the model cannot be asked at all', async () => {
    einstellungenSetzen({ kiBaseUrl: '' });
    expect(await kiTextPruefen('ölive', 'Abneigung/Lebensmittel')).toBe('Ölive');
    expect(debugLogZeilen()).toEqual(['KI-Prüfung Fehler: KI isch nöd konfiguriert']);
  });
});
