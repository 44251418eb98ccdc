import { IonButton, IonInput, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { useRef, useState, type RefObject } from 'react';
import { useStore } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { ausZwischenablage } from '../platform/zwischenablage';
import { fehlerText } from '../util/fehler';
import type { Kochbuch } from './kochbuch';
import { KochbuchProvider } from './kochbuch_provider';
import { alsImportInBuch } from './rezept_entwurf';
import { RezeptImportService } from './rezept_import_service';

export type ImportArt = 'url' | 'text';

interface Props {
  readonly art: ImportArt | null;
  readonly buch: Kochbuch;
  /** Whether the book's screen is still shown: a result that arrives after it was left is dropped. */
  readonly nochGezeigt: () => boolean;
  readonly onSchliessen: () => void;
}

/** Brings in one recipe from a web address or a pasted text and files it in this book. */
export function ImportDialog({ art, buch, nochGezeigt, onSchliessen }: Props) {
  const feld = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);
  return (
    <IonModal
      isOpen={art !== null}
      className="dialog kochbuch-dialog"
      onDidPresent={() => void feld.current?.setFocus()}
      onDidDismiss={onSchliessen}
    >
      {art && <ImportFormular art={art} buch={buch} feld={feld} nochGezeigt={nochGezeigt} />}
    </IonModal>
  );
}

function ImportFormular({
  art,
  buch,
  feld,
  nochGezeigt,
}: {
  readonly art: ImportArt;
  readonly buch: Kochbuch;
  readonly feld: RefObject<(HTMLIonInputElement & HTMLIonTextareaElement) | null>;
  readonly nochGezeigt: () => boolean;
}) {
  const kochbuch = useStore(KochbuchProvider);
  const [text, setText] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  // Set at once, before the redraw that disables the button: a quick second tap finds it.
  const laeuft = useRef(false);
  const inhalt = useRef<HTMLDivElement>(null);
  const titel = art === 'url' ? 'Rezept vo URL' : 'Rezept us Text';

  const schliessen = () => void inhalt.current?.closest('ion-modal')?.dismiss();

  const einfuegen = async () => {
    const ablage = await ausZwischenablage();
    if (ablage !== null) setText(ablage);
  };

  const importieren = async () => {
    const eingabe = text.trim();
    if (eingabe === '' || laeuft.current) return;
    laeuft.current = true;
    setBeschaeftigt(true);
    try {
      const ergebnis =
        art === 'url'
          ? await RezeptImportService.vonUrl(eingabe)
          : await RezeptImportService.vonText(eingabe);
      if (ergebnis.length === 0) throw new Error('Kei Rezept erkannt');
      const rezept = alsImportInBuch(ergebnis[0], buch.id);
      if (!nochGezeigt()) return;
      kochbuch.hinzufuegen(rezept).catch(() => undefined);
      schliessen();
      void hinweisZeigen(`${rezept.name} importiert!`);
    } catch (fehler) {
      laeuft.current = false;
      setBeschaeftigt(false);
      if (nochGezeigt()) void hinweisZeigen(`Fehler: ${fehlerText(fehler)}`, { art: 'fehler' });
    }
  };

  return (
    <div ref={inhalt} className="dialog-inhalt" role="dialog" aria-labelledby="import-dialog-titel">
      <h2 id="import-dialog-titel">{titel}</h2>
      {art === 'url' ? (
        <IonInput
          ref={feld}
          className="dialog-feld"
          label="Rezept-URL"
          labelPlacement="floating"
          fill="outline"
          type="url"
          inputmode="url"
          placeholder="https://..."
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void importieren();
          }}
        />
      ) : (
        <IonTextarea
          ref={feld}
          className="dialog-feld import-text"
          fill="outline"
          aria-label="Rezepttext"
          placeholder="Rezepttext iifüege..."
          rows={5}
          autoGrow
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
      )}
      <div className="dialog-knoepfe">
        <IonButton fill="clear" className="dialog-links" onClick={() => void einfuegen()}>
          Iifüege
        </IonButton>
        <IonButton fill="clear" onClick={schliessen}>
          Abbreche
        </IonButton>
        <IonButton
          className="dialog-gruen"
          disabled={beschaeftigt}
          aria-label={beschaeftigt ? 'Importiere...' : undefined}
          onClick={() => void importieren()}
        >
          {beschaeftigt ? <IonSpinner name="crescent" className="knopf-kreisel" /> : 'Importiere'}
        </IonButton>
      </div>
    </div>
  );
}
