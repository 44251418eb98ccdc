import { KiClient, kiTextGetrimmt } from '../core/ki/ki_client';
import { kiVersuch } from '../core/ki/ki_versuch';

/** What a typed entry is, in the words the model is asked with: "Abneigung/Lebensmittel", … */
export type PruefArt = 'Abneigung/Lebensmittel' | 'Allergie/Unverträglichkeit';

// A correction is one word or a short phrase; anything longer, or an explanation, is not one.
const MAX_ANTWORT_LAENGE = 80;

export function pruefPrompt(text: string, art: string): string {
  return (
    'Korrigiere die Rechtschreibung von diesem ' +
    art +
    '. Antworte NUR mit dem korrigierten Wort, nichts anderes. Gross geschrieben, auf Hochdeutsch ' +
    '(nicht Dialekt). Wenn es schon korrekt ist, gib es unverändert zurück.\n\nEingabe: "' +
    text +
    '"'
  );
}

function grossAnfang(text: string): string {
  const erstes = text.codePointAt(0);
  if (erstes === undefined) return text;
  const zeichen = String.fromCodePoint(erstes);
  return zeichen.toUpperCase() + text.slice(zeichen.length);
}

/**
 * The spelling of a typed entry, as the model corrects it. Never fails: when the model cannot be
 * asked or its answer is no correction, the entry is kept with a capital first letter.
 * A service that answers with another status is not a fault of this device and is not logged.
 */
export async function kiTextPruefen(text: string, art: string): Promise<string> {
  const eingabe = text.trim();
  const antwort = await kiVersuch('KI-Prüfung Fehler: ', async () =>
    kiTextGetrimmt(await KiClient.fragen({ inhalt: pruefPrompt(eingabe, art), maxTokens: 50 })),
  );
  if (antwort !== null && antwort.length < MAX_ANTWORT_LAENGE && !antwort.includes(' ist ')) return antwort;
  return grossAnfang(eingabe);
}
