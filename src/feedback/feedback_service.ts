import { SupabaseConfig } from '../core/backend/supabase_service';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';
import { feedbackAusZeile, type FeedbackArt, type FeedbackEintrag } from './feedback';

export const SCREENSHOT_BUCKET = 'feedback-screenshots';
// How long a card's picture may be loaded by its signed address: longer than anyone reads.
const ANZEIGE_SEKUNDEN = 3600;

export interface NeuesFeedback {
  readonly userId: string;
  readonly email: string | null;
  readonly typ: FeedbackArt;
  readonly titel: string;
  readonly beschreibung: string;
  readonly screenshotUrl: string | null;
}

/** The part of a screenshot's address after its bucket: the path the author may read. */
export function screenshotPfad(adresse: string): string | null {
  const marke = `/${SCREENSHOT_BUCKET}/`;
  const stelle = adresse.indexOf(marke);
  if (stelle < 0) return null;
  const pfad = adresse.slice(stelle + marke.length).split(/[?#]/)[0];
  try {
    return pfad === '' ? null : decodeURIComponent(pfad);
  } catch {
    return null;
  }
}

/** The user's feedback in the backend: their earlier rows, a new row and its screenshot. */
export class FeedbackService {
  /** The user's rows, newest first. */
  static async laden(userId: string): Promise<FeedbackEintrag[]> {
    const { data, error } = await SupabaseConfig.client
      .from('feedback')
      .select('*')
      .eq('user_id', userId)
      .order('erstellt_am', { ascending: false, nullsFirst: false });
    if (error) throw new Error(error.message);
    return (Array.isArray(data) ? data : []).map((zeile, i) =>
      feedbackAusZeile(zeile as Record<string, unknown>, i),
    );
  }

  static async senden(feedback: NeuesFeedback): Promise<void> {
    const beschreibung = feedback.beschreibung.trim();
    const { error } = await SupabaseConfig.client.from('feedback').insert({
      user_id: feedback.userId,
      user_email: feedback.email ?? '',
      typ: feedback.typ,
      titel: feedback.titel.trim(),
      beschreibung: beschreibung === '' ? null : beschreibung,
      screenshot_url: feedback.screenshotUrl,
    });
    if (error) throw new Error(error.message);
  }

  /**
   * Stores the picture under the user's id and the moment, and gives the object's address; a
   * failure is only logged, so the feedback still goes out, without its picture.
   */
  static async screenshotHochladen(userId: string, bild: Blob | null): Promise<string | null> {
    if (!bild) return null;
    try {
      const pfad = `${userId}_${Date.now()}.jpg`;
      const ablage = SupabaseConfig.client.storage.from(SCREENSHOT_BUCKET);
      const { error } = await ablage.upload(pfad, bild, { contentType: 'image/jpeg' });
      if (error) throw new Error(error.message);
      // The bucket is private: the row keeps the object's address, its author sees it signed.
      return ablage.getPublicUrl(pfad).data.publicUrl.replace('/object/public/', '/object/authenticated/');
    } catch (e) {
      debugLog(`Screenshot-Upload Fehler: ${fehlerMeldung(e)}`);
      return null;
    }
  }

  /** An address the card's picture loads from, for its author; null when it cannot be had. */
  static async anzeigeAdresse(screenshotUrl: string): Promise<string | null> {
    const pfad = screenshotPfad(screenshotUrl);
    if (!pfad) return null;
    try {
      const { data, error } = await SupabaseConfig.client.storage
        .from(SCREENSHOT_BUCKET)
        .createSignedUrl(pfad, ANZEIGE_SEKUNDEN);
      return error || !data ? null : data.signedUrl;
    } catch {
      return null;
    }
  }
}
