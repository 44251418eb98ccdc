import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { useStore } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { textFeld } from '../core/ui/text_feld';
import { ausZwischenablage } from '../platform/zwischenablage';
import { fehlerHinweisText } from '../util/fehler';
import { DialogFormular, KleinerDialog, type DialogMittel } from './dialog_rahmen';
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
  return (
    <KleinerDialog
      auftrag={art}
      onSchliessen={onSchliessen}
      formular={(offen, mittel) => (
        <ImportFormular art={offen} buch={buch} nochGezeigt={nochGezeigt} {...mittel} />
      )}
    />
  );
}

function ImportFormular({
  art,
  buch,
  nochGezeigt,
  feld,
  schliessen,
}: {
  readonly art: ImportArt;
  readonly buch: Kochbuch;
  readonly nochGezeigt: () => boolean;
} & DialogMittel) {
  const kochbuch = useStore(KochbuchProvider);
  const [text, setText] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  // Set at once, before the redraw that disables the button: a quick second tap finds it.
  const laeuft = useRef(false);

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
      if (nochGezeigt()) void hinweisZeigen(fehlerHinweisText(fehler, 'Fehler: '), { art: 'fehler' });
    }
  };

  return (
    <DialogFormular
      titelId="import-dialog-titel"
      titel={art === 'url' ? 'Rezept vo URL' : 'Rezept us Text'}
      knopf="Importiere"
      beschaeftigt={beschaeftigt}
      links={
        <IonButton fill="clear" className="dialog-links" onClick={() => void einfuegen()}>
          Iifüege
        </IonButton>
      }
      schliessen={schliessen}
      onBestaetigen={() => void importieren()}
    >
      {art === 'url' ? (
        <IonInput
          ref={feld}
          className="dialog-feld"
          {...textFeld(text, setText)}
          label="Rezept-URL"
          type="url"
          inputmode="url"
          placeholder="https://..."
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
    </DialogFormular>
  );
}
