import { Suspense, useEffect, useMemo, useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import type { Lagerort } from '../bestand/lebensmittel';
import { useStore } from '../core/store/use_store';
import { vorladbar } from '../core/ui/vorladbar';
import { mitternacht, plusTage } from '../util/datum';
import {
  einstellungenLesen,
  einstellungenSpeichern,
  type ErinnerungEinstellungen,
} from './erinnerung_einstellungen';
import { neuPlanen } from './erinnerung_start';
import { faelligeEintraege } from './faellige';
import './glocke.css';

/** The sheet comes in a chunk of its own: the bell is on the first frame of every start. */
const sheet = vorladbar(async () => (await import('./erinnerung_sheet')).ErinnerungSheet);

/** Counts the midnights passed, so the count moves on with the day even when nothing changes. */
function useTag(): number {
  const [tag, setTag] = useState(0);
  useEffect(() => {
    let uhr: ReturnType<typeof setTimeout>;
    const planen = () => {
      const jetzt = new Date();
      uhr = setTimeout(
        () => {
          setTag((t) => t + 1);
          planen();
        },
        plusTage(mitternacht(jetzt), 1).getTime() - jetzt.getTime() + 1000,
      );
    };
    planen();
    return () => clearTimeout(uhr);
  }, []);
  return tag;
}

interface Props {
  /** Whether the sheet is open; the overview opens it too, for the warnings it leaves out. */
  readonly offen: boolean;
  readonly offenSetzen: (offen: boolean) => void;
  readonly lagerortOeffnen: (lagerort: Lagerort) => void;
}

/** The bell of the stock overview: how many items are due, and the sheet that lists them. */
export function Glocke({ offen, offenSetzen: setOffen, lagerortOeffnen }: Props) {
  const bestand = useStore(BestandProvider);
  const [einstellungen, setEinstellungen] = useState(() => einstellungenLesen());
  // The sheet's chunk is fetched, and the sheet mounted, only once it is first wanted.
  const [geoeffnet, setGeoeffnet] = useState(offen);
  if (offen && !geoeffnet) setGeoeffnet(true);
  const tag = useTag();
  const { version } = bestand;
  // Worked out again only when the stock, the lead time or the day changed, not when the overview
  // renders for its search field.
  const eintraege = useMemo(
    () => faelligeEintraege(bestand.items, einstellungen.vorlaufTage),
    // The store's version stands for its items, the midnights passed for the day of the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bestand, version, einstellungen.vorlaufTage, tag],
  );
  const anzahl = eintraege.length;

  const aendern = (neu: ErinnerungEinstellungen) => {
    setEinstellungen(neu);
    einstellungenSpeichern(neu);
    void neuPlanen(bestand.items).catch(() => undefined);
  };

  return (
    <>
      <button
        slot="end"
        type="button"
        className="bestand-glocke glocke-knopf"
        aria-label={anzahl > 0 ? `Erinnerige, ${anzahl} fällig` : 'Erinnerige'}
        onPointerDown={() => void sheet.vorladen().catch(() => undefined)}
        onClick={() => setOffen(true)}
      >
        <span aria-hidden="true">🔔</span>
        {anzahl > 0 && (
          <span className="glocke-zahl" aria-hidden="true">
            {anzahl > 99 ? '99+' : anzahl}
          </span>
        )}
      </button>
      {geoeffnet && (
        <Suspense fallback={null}>
          <sheet.Screen
            offen={offen}
            schliessen={() => setOffen(false)}
            eintraege={eintraege}
            einstellungen={einstellungen}
            aendern={aendern}
            oeffnen={(item) => {
              setOffen(false);
              lagerortOeffnen(item.lagerort);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
