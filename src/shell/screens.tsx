import type { ComponentType } from 'react';
import { BEARBEITEN_ROUTE, HINZUFUEGEN_PFAD, LAGERORT_ROUTE } from '../bestand/bestand_pfade';
import { BestandScreen } from '../bestand/bestand_screen';
import { vorladbar, type Vorladbar } from '../core/ui/vorladbar';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import {
  KOCHBUCH_ROUTE,
  REZEPT_BEARBEITEN_ROUTE,
  REZEPT_NEU_ROUTE,
  REZEPT_ROUTE,
} from '../kochbuch/kochbuch_pfade';
import { KASSENBON_PFAD, SCANNER_PFAD } from '../erfassung/erfassung_pfade';
import { FEEDBACK_PFAD } from '../feedback/feedback_pfade';
import { AUTH_PFAD, HAUSHALT_PFAD } from '../konto/konto_pfade';
import { PROFIL_BEARBEITEN_ROUTE, PROFIL_NEU_PFAD } from '../profil/profil_pfade';
import { VORSCHLAG_ROUTE } from '../rezepte/rezepte_pfade';
import { LEISTEN_ZIELE } from './leisten_ziele';
import { badgeLeser, type NavigationsZiel } from './navigationsleiste';

export interface HauptSeite extends NavigationsZiel {
  /** The stock page is in the first chunk; every other page comes from a chunk of its own. */
  readonly Seite: Vorladbar<object> | ComponentType;
}

export interface StapelRoute {
  readonly pfad: string;
  readonly screen: Vorladbar<object>;
}

const profilSeite = vorladbar(async () => {
  const [{ ProfilScreen }, { KontoKarte }] = await Promise.all([
    import('../profil/profil_screen'),
    import('../konto/konto_karte'),
  ]);
  return function ProfilSeite() {
    return <ProfilScreen kontoBereich={<KontoKarte />} />;
  };
});

/** The six pages of the home screen, in the order of the navigation bar. */
export const SEITEN: readonly HauptSeite[] = [
  { ...LEISTEN_ZIELE[0], Seite: BestandScreen },
  {
    ...LEISTEN_ZIELE[1],
    Seite: vorladbar(async () => (await import('../rezepte/rezepte_screen')).RezepteScreen),
  },
  {
    ...LEISTEN_ZIELE[2],
    Seite: vorladbar(async () => (await import('../wochenplan/wochenplaner_screen')).WochenplanerScreen),
  },
  {
    ...LEISTEN_ZIELE[3],
    badge: badgeLeser(EinkaufslisteProvider, (liste) => liste.anzahlOffen),
    Seite: vorladbar(async () => (await import('../einkauf/einkaufsliste_screen')).EinkaufslisteScreen),
  },
  {
    ...LEISTEN_ZIELE[4],
    Seite: vorladbar(async () => (await import('../kochbuch/kochbuch_screen')).KochbuchScreen),
  },
  { ...LEISTEN_ZIELE[5], Seite: profilSeite },
];

/** The screens pushed on top of the home screen, each by its route. */
export const ROUTEN: readonly StapelRoute[] = [
  {
    pfad: LAGERORT_ROUTE,
    screen: vorladbar(async () => (await import('../bestand/lagerort_screen')).LagerortScreen),
  },
  {
    pfad: HINZUFUEGEN_PFAD,
    screen: vorladbar(async () => (await import('../bestand/hinzufuegen_screen')).HinzufuegenScreen),
  },
  {
    pfad: BEARBEITEN_ROUTE,
    screen: vorladbar(async () => (await import('../bestand/hinzufuegen_screen')).BearbeitenScreen),
  },
  { pfad: AUTH_PFAD, screen: vorladbar(async () => (await import('../konto/auth_screen')).AuthRoute) },
  {
    pfad: HAUSHALT_PFAD,
    screen: vorladbar(async () => (await import('../konto/haushalt_screen')).HaushaltScreen),
  },
  {
    pfad: PROFIL_NEU_PFAD,
    screen: vorladbar(async () => (await import('../profil/profil_erstellen_screen')).ProfilNeuRoute),
  },
  {
    pfad: PROFIL_BEARBEITEN_ROUTE,
    screen: vorladbar(async () => (await import('../profil/profil_erstellen_screen')).ProfilBearbeitenRoute),
  },
  {
    pfad: VORSCHLAG_ROUTE,
    screen: vorladbar(async () => (await import('../rezepte/vorschlag_detail_screen')).VorschlagDetailScreen),
  },
  {
    pfad: KOCHBUCH_ROUTE,
    screen: vorladbar(async () => (await import('../kochbuch/kochbuch_detail_screen')).KochbuchDetailScreen),
  },
  {
    pfad: REZEPT_NEU_ROUTE,
    screen: vorladbar(async () => (await import('../kochbuch/rezept_bearbeiten_screen')).RezeptNeuRoute),
  },
  {
    pfad: REZEPT_ROUTE,
    screen: vorladbar(async () => (await import('../kochbuch/rezept_detail_screen')).RezeptDetailScreen),
  },
  {
    pfad: FEEDBACK_PFAD,
    screen: vorladbar(async () => (await import('../feedback/feedback_screen')).FeedbackRoute),
  },
  {
    pfad: KASSENBON_PFAD,
    screen: vorladbar(async () => (await import('../erfassung/kassenbon_screen')).KassenbonRoute),
  },
  {
    pfad: SCANNER_PFAD,
    screen: vorladbar(async () => (await import('../erfassung/barcode_scanner_screen')).BarcodeScannerRoute),
  },
  {
    pfad: REZEPT_BEARBEITEN_ROUTE,
    screen: vorladbar(
      async () => (await import('../kochbuch/rezept_bearbeiten_screen')).RezeptBearbeitenRoute,
    ),
  },
];

export function istVorladbar(seite: HauptSeite['Seite']): seite is Vorladbar<object> {
  return 'vorladen' in seite;
}

/** Fetches the chunks of the hidden pages, then of the pushed screens. */
export async function screensVorladen(): Promise<void> {
  await Promise.all(SEITEN.flatMap(({ Seite }) => (istVorladbar(Seite) ? [Seite.vorladen()] : [])));
  await Promise.all(ROUTEN.map((route) => route.screen.vorladen()));
}
