import { bindungAusfuehren, bindungBeobachten, type BindungsKontext } from './bindung';
import { einstellungen } from '../platform/einstellungen';
import { UrlOeffner } from '../platform/url_oeffner';
import { hinweisZeigen } from '../core/ui/hinweis';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';
import { SupabaseConfig } from '../core/backend/supabase_service';

/** A newer app version that the backend offers. */
export interface UpdateAngebot {
  readonly version: string;
  readonly link: string;
  readonly notiz: string;
}

/** What the start operations may reach of the home screen that started them. */
export interface StartKontext extends BindungsKontext {
  updateAnbieten(angebot: UpdateAngebot): void;
}

/**
 * Binds the shared stores to the first household of the signed-in user at start, and again after
 * every sign-in, sign-out and change of household.
 */
export async function syncVersuch(kontext: StartKontext): Promise<void> {
  bindungBeobachten(kontext);
  await bindungAusfuehren(kontext);
}

const textOderLeer = (wert: unknown, spalte: string): string => {
  if (wert === null || wert === undefined) return '';
  if (typeof wert !== 'string') throw new Error(`app_config.${spalte} ist kein Text`);
  return wert;
};

/** Offers an update when the backend names another version than this one, with a link. */
export async function updatePruefen(kontext: StartKontext): Promise<void> {
  try {
    await SupabaseConfig.bereit();
    const { data, error } = await SupabaseConfig.client
      .from('app_config')
      .select('*')
      .eq('key', 'aktuelle_version')
      .maybeSingle();
    if (error) throw new Error(error.message);
    if (!data || !kontext.istAktiv()) return;
    const zeile = data as Record<string, unknown>;
    const version = textOderLeer(zeile.value, 'value');
    const link = textOderLeer(zeile.download_url, 'download_url');
    const notiz = textOderLeer(zeile.notiz, 'notiz');
    if (version !== '' && version !== einstellungen().appVersion && link !== '') {
      kontext.updateAnbieten({ version, link, notiz });
    }
  } catch (fehler) {
    debugLog(`Update-Check übersprungen: ${fehlerMeldung(fehler)}`);
  }
}

/** Opens the download link of an offered update. */
export async function updateInstallieren(angebot: UpdateAngebot, istAktiv: () => boolean): Promise<void> {
  try {
    const url = new URL(angebot.link);
    if (UrlOeffner.kannOeffnen(url)) UrlOeffner.oeffnen(url);
  } catch (fehler) {
    if (istAktiv()) {
      void hinweisZeigen(`Update-Link chonnt nöd göffnet werde: ${fehlerMeldung(fehler)}`, { art: 'fehler' });
    }
  }
}
