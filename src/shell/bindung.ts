import { AuthService, SupabaseConfig, type AngemeldeterUser } from '../core/backend/supabase_service';
import type { StoreRegistry } from '../core/store/store_registry';
import { GemerkteBindung } from '../core/sync/gemerkte_bindung';
import { alleBinden, haushaltWechselBeobachten, teilbareSetzen } from '../core/sync/haushalt_bindung';
import { HaushaltService } from '../konto/haushalt_service';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';
import { bindbareStores } from './stores';

/** What binding may reach of the home screen that started it. */
export interface BindungsKontext {
  readonly registry: StoreRegistry;
  /** False once the home screen is gone: a late answer must then leave it and the stores alone. */
  istAktiv(): boolean;
}

const ERSTE_WARTEZEIT_MS = 1000;
const LAENGSTE_WARTEZEIT_MS = 30000;

interface Zustand {
  /** The latest binding run; an older one that answers late leaves the stores alone. */
  lauf: number;
  gebunden: { readonly userId: string; readonly haushaltId: string } | null;
  wiederholung: ReturnType<typeof setTimeout> | null;
  wartezeitMs: number;
}

const zustaende = new WeakMap<StoreRegistry, Zustand>();

function zustand(registry: StoreRegistry): Zustand {
  let z = zustaende.get(registry);
  if (!z) {
    z = { lauf: 0, gebunden: null, wiederholung: null, wartezeitMs: ERSTE_WARTEZEIT_MS };
    zustaende.set(registry, z);
  }
  return z;
}

function binden(kontext: BindungsKontext, z: Zustand, userId: string, haushaltId: string): void {
  if (z.gebunden?.userId === userId && z.gebunden.haushaltId === haushaltId) return;
  alleBinden(bindbareStores(kontext.registry), haushaltId);
  z.gebunden = { userId, haushaltId };
}

function loesen(kontext: BindungsKontext, z: Zustand): void {
  if (!z.gebunden) return;
  alleBinden(bindbareStores(kontext.registry), null);
  z.gebunden = null;
  debugLog('Sync beendet');
}

/** Asks again after a pause that grows, or as soon as the device is back online. */
function wiederholen(kontext: BindungsKontext, z: Zustand): void {
  if (z.wiederholung) return;
  const warten = z.wartezeitMs;
  z.wartezeitMs = Math.min(z.wartezeitMs * 2, LAENGSTE_WARTEZEIT_MS);
  const nochmals = () => {
    if (z.wiederholung) clearTimeout(z.wiederholung);
    z.wiederholung = null;
    globalThis.removeEventListener?.('online', nochmals);
    if (kontext.istAktiv()) void bindungAusfuehren(kontext);
  };
  z.wiederholung = setTimeout(nochmals, warten);
  globalThis.addEventListener?.('online', nochmals);
}

/** The household this user followed last, bound at once: the backend's answer may take long. */
async function gemerktBinden(kontext: BindungsKontext, z: Zustand, user: AngemeldeterUser, lauf: number) {
  const gemerkt = await GemerkteBindung.lesen(user.id).catch(() => null);
  if (!gemerkt || lauf !== z.lauf || !kontext.istAktiv() || z.gebunden) return;
  binden(kontext, z, user.id, gemerkt.haushaltId);
  debugLog(`Sync mit gemerktem Haushalt: ${gemerkt.name ?? ''} (${gemerkt.haushaltId})`);
}

/**
 * Binds the shared stores to the first household of the signed-in user, or lets them go when no
 * one is signed in or the user has no household. Until the backend answers — and without an
 * answer — a signed-in user's stores follow the household they followed last, so that what is
 * changed meanwhile is kept for the household; the question is asked again later.
 */
export async function bindungAusfuehren(kontext: BindungsKontext): Promise<void> {
  const z = zustand(kontext.registry);
  const lauf = ++z.lauf;
  const aktuell = () => lauf === z.lauf && kontext.istAktiv();
  let user: AngemeldeterUser | null = null;
  try {
    await SupabaseConfig.bereit();
    // Without a backend client this throws, and the start is logged as skipped.
    user = AuthService.aktuellerUser;
    if (!user) {
      if (aktuell()) loesen(kontext, z);
      return;
    }
    const frage = HaushaltService.meineHaushalte();
    // Its failure is taken below; until then it must not count as unhandled.
    frage.catch(() => undefined);
    if (!z.gebunden) await gemerktBinden(kontext, z, user, lauf);
    const mitgliedschaften = await frage;
    if (!aktuell()) return;
    if (z.wiederholung) clearTimeout(z.wiederholung);
    z.wiederholung = null;
    z.wartezeitMs = ERSTE_WARTEZEIT_MS;
    if (mitgliedschaften.length === 0) {
      loesen(kontext, z);
      await GemerkteBindung.vergessen(user.id);
      return;
    }
    const haushalt = mitgliedschaften[0].haushalte;
    if (!haushalt) throw new Error('Haushalt der Mitgliedschaft fehlt');
    const id = String(haushalt.id);
    binden(kontext, z, user.id, id);
    debugLog(`Sync aktiviert für Haushalt: ${haushalt.name ?? ''} (${id})`);
    await GemerkteBindung.merken(user.id, { haushaltId: id, name: haushalt.name });
  } catch (fehler) {
    debugLog(`Sync-Start übersprungen: ${fehlerMeldung(fehler)}`);
    if (!user || !aktuell()) return;
    wiederholen(kontext, z);
    await gemerktBinden(kontext, z, user, lauf);
  }
}

const beobachtet = new WeakSet<StoreRegistry>();

/**
 * Binds anew, with the same rules, after every sign-in and sign-out and after a household was
 * created, joined or left, for as long as the home screen that started it is there.
 */
export function bindungBeobachten(kontext: BindungsKontext): void {
  if (beobachtet.has(kontext.registry)) return;
  beobachtet.add(kontext.registry);
  teilbareSetzen(bindbareStores(kontext.registry));
  const abbestellen: (() => void)[] = [];
  // No own record of who was signed in: the stored user is taken before the client is there, so
  // such a record could miss the first sign-out. Binding again with nothing changed changes nothing.
  const erneuern = () => {
    if (!kontext.istAktiv()) {
      for (const a of abbestellen) a();
      return;
    }
    void bindungAusfuehren(kontext);
  };
  abbestellen.push(AuthService.beobachten(erneuern), haushaltWechselBeobachten(erneuern));
}
