import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { add, checkmark, restaurantOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { AuswahlChip } from '../core/ui/auswahl_chip';
import type { GeplantesMahl } from './geplantes_mahl';
import { SLOTS } from './manuelle_planung';
import { tagName } from './wochen_datum';

interface SheetProps {
  readonly offen: boolean;
  readonly titel: string;
  readonly schliessen: () => void;
  readonly children: (feld: RefObject<HTMLIonInputElement | null>, zu: () => void) => ReactNode;
}

/** A bottom sheet with a handle whose text field has the focus as soon as it is shown. */
function TextSheet({ offen, titel, schliessen, children }: SheetProps) {
  const feld = useRef<HTMLIonInputElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={offen}
      className="wochenplan-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-labelledby="wochenplan-sheet-titel"
      onDidPresent={() => void feld.current?.setFocus()}
      onDidDismiss={schliessen}
    >
      {offen && (
        <div className="wochenplan-sheet-inhalt">
          <h2 id="wochenplan-sheet-titel">{titel}</h2>
          {children(feld, () => void modal.current?.dismiss())}
        </div>
      )}
    </IonModal>
  );
}

interface GerichtEingabeProps {
  readonly feld: RefObject<HTMLIonInputElement | null>;
  readonly zu: () => void;
  readonly hinweis: string;
  readonly anfang: string;
  /** True when the dish was taken and the sheet may close. */
  readonly nehmen: (text: string) => boolean;
  readonly knopf: { readonly icon: string; readonly text: string };
}

/** The dish's name and the button that takes it; Enter in the field does the same as the button. */
function GerichtEingabe({ feld, zu, hinweis, anfang, nehmen, knopf }: GerichtEingabeProps) {
  const [text, setText] = useState(anfang);
  const absenden = () => {
    if (nehmen(text)) zu();
  };
  return (
    <>
      <IonInput
        ref={feld}
        fill="outline"
        aria-label={hinweis}
        placeholder={hinweis}
        autocapitalize="sentences"
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => setText(e.detail.value ?? '')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') absenden();
        }}
      >
        <IonIcon slot="start" icon={restaurantOutline} aria-hidden="true" />
      </IonInput>
      <IonButton expand="block" className="wochenplan-sheet-knopf" onClick={absenden}>
        <IonIcon icon={knopf.icon} slot="start" aria-hidden="true" />
        {knopf.text}
      </IonButton>
    </>
  );
}

/** Exactly one of the day's three slots. */
export function SlotWahl({
  slot,
  setSlot,
}: {
  readonly slot: string;
  readonly setSlot: (slot: string) => void;
}) {
  return (
    <div className="wochenplan-slots" role="radiogroup" aria-label="Mahlzeit">
      {SLOTS.map((s) => (
        <AuswahlChip key={s} rolle="radio" label={s} ausgewaehlt={s === slot} onTippen={() => setSlot(s)} />
      ))}
    </div>
  );
}

interface HinzufuegenProps {
  readonly tag: Date | null;
  /** True when the meal was taken and the sheet may close. */
  readonly hinzufuegen: (tag: Date, slot: string, text: string) => boolean;
  readonly schliessen: () => void;
}

/** A dish typed by hand for one day, in one of the three slots. */
export function HinzufuegenSheet({ tag, hinzufuegen, schliessen }: HinzufuegenProps) {
  return (
    <TextSheet offen={tag !== null} titel={tag ? tagName(tag) : ''} schliessen={schliessen}>
      {(feld, zu) => tag && <HinzufuegenFormular tag={tag} feld={feld} zu={zu} hinzufuegen={hinzufuegen} />}
    </TextSheet>
  );
}

function HinzufuegenFormular({
  tag,
  feld,
  zu,
  hinzufuegen,
}: {
  readonly tag: Date;
  readonly feld: RefObject<HTMLIonInputElement | null>;
  readonly zu: () => void;
  readonly hinzufuegen: HinzufuegenProps['hinzufuegen'];
}) {
  const [slot, setSlot] = useState<string>('Zmittag');
  return (
    <>
      <SlotWahl slot={slot} setSlot={setSlot} />
      <GerichtEingabe
        feld={feld}
        zu={zu}
        hinweis="Was gibt es zu essen?"
        anfang=""
        nehmen={(text) => hinzufuegen(tag, slot, text)}
        knopf={{ icon: add, text: 'Hinzufügen' }}
      />
    </>
  );
}

interface UmbenennenProps {
  readonly mahl: GeplantesMahl | null;
  readonly umbenennen: (mahl: GeplantesMahl, text: string) => boolean;
  readonly schliessen: () => void;
}

/** Another name for a planned dish; everything else of the meal stays. */
export function UmbenennenSheet({ mahl, umbenennen, schliessen }: UmbenennenProps) {
  return (
    <TextSheet
      offen={mahl !== null}
      titel={mahl ? `${mahl.wochentagLang} ${mahl.mahlzeit}` : ''}
      schliessen={schliessen}
    >
      {(feld, zu) =>
        mahl && (
          <GerichtEingabe
            feld={feld}
            zu={zu}
            hinweis="Was gibt es stattdessen?"
            anfang={mahl.rezeptName}
            nehmen={(text) => umbenennen(mahl, text)}
            knopf={{ icon: checkmark, text: 'Ändern' }}
          />
        )
      }
    </TextSheet>
  );
}
