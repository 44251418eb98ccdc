import { FensterListe } from '../core/ui/fenster_liste';
import { formatMenge } from '../util/menge';
import { statusZeile } from './ablauf_status';
import type { Lebensmittel } from './lebensmittel';
import './bestand_suche_treffer.css';

/** One search result: name, location and quantity, the expiry line; tapped it opens the item. */
function buildTreffer(item: Lebensmittel, oeffnen: (item: Lebensmittel) => void) {
  const status = statusZeile(item);
  return (
    <div className="such-treffer">
      <button
        type="button"
        className="such-treffer-oeffnen"
        aria-label={`${item.name} bearbeite`}
        onClick={() => oeffnen(item)}
      />
      <span className="ablauf-emoji" aria-hidden="true">
        {item.kategorie.emoji}
      </span>
      <div className="ablauf-text">
        <h4 className="ablauf-name">{item.name}</h4>
        <p className="ablauf-detail">
          {`${item.lagerort.bezeichnung} • ${formatMenge(item.menge)} ${item.einheit.bezeichnung}`}
        </p>
        {status && <p className={`such-treffer-status status-${status.farbe}`}>{status.text}</p>}
      </div>
    </div>
  );
}

/** The items of all locations whose name holds the search text; only the rows in view are drawn. */
export function SuchTreffer({
  treffer,
  suchtext,
  oeffnen,
}: {
  readonly treffer: readonly Lebensmittel[];
  readonly suchtext: string;
  readonly oeffnen: (item: Lebensmittel) => void;
}) {
  if (treffer.length === 0) return <p className="such-leer">{`Nüt gfunde für «${suchtext.trim()}»`}</p>;
  return (
    <FensterListe
      className="such-treffer-liste"
      aria-label="Treffer"
      eintraege={treffer}
      schluessel={(item) => item.id}
      zeile={(item) => buildTreffer(item, oeffnen)}
      geschaetzteHoehe={80}
    />
  );
}
