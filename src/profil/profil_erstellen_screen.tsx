import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { HaushaltProvider } from './haushalt_provider';
import { Ernaehrungsform, Experimentierfreude, Kochskill, type Person } from './person';
import {
  ABNEIGUNG_VORSCHLAEGE,
  ALLERGIE_VORSCHLAEGE,
  anfangsEntwurf,
  AVATARE,
  eigenenEintragAufnehmen,
  eintragUmschalten,
  KUECHEN,
  personAusEntwurf,
  type Entwurf,
  type ListenFeld,
} from './profil_entwurf';
import { useStore, useStoreRegistry } from '../core/store/use_store';
import { kiTextPruefen, type PruefArt } from './text_pruefung';
import { AuswahlChip, EinzelAuswahl } from '../core/ui/auswahl_chip';
import { EigenesEingabefeld } from '../core/ui/eigenes_eingabefeld';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import './profil_erstellen_screen.css';

const SCHRITTE = 5;

/** The wizard for a new profile, by route alone. */
export function ProfilNeuRoute() {
  return <ProfilErstellenScreen key={useOeffnung()} />;
}

/** Opens the wizard for the profile named in the route; one that is not (or no longer) there leads home. */
export function ProfilBearbeitenRoute() {
  const oeffnung = useOeffnung();
  const { id } = useParams();
  const person = useStore(HaushaltProvider).personen.find((p) => p.id === id);
  if (!person) return <Navigate to="/" replace />;
  return <ProfilErstellenScreen key={`${person.id}/${oeffnung}`} person={person} />;
}

interface Props {
  /** The profile to edit; without it a new one is created. */
  readonly person?: Person;
}

/** Creates or edits one profile in five steps; nothing is stored before the last one. */
export function ProfilErstellenScreen({ person }: Props) {
  const haushalt = useStoreRegistry().lesen(HaushaltProvider);
  const [schritt, setSchritt] = useState(0);
  const [entwurf, setEntwurf] = useState(() => anfangsEntwurf(person));
  const inhalt = useRef<HTMLIonContentElement>(null);
  const nameFeld = useRef<HTMLIonInputElement>(null);
  const eingetreten = useRef(false);
  const gespeichert = useRef(false);
  const schliessen = useSchliessen();

  // The name field takes the focus whenever the first step is shown, once the screen has come in.
  useIonViewDidEnter(() => {
    eingetreten.current = true;
    if (schritt === 0) void nameFeld.current?.setFocus();
  });
  useEffect(() => {
    void inhalt.current?.scrollToTop(0);
    if (schritt === 0 && eingetreten.current) void nameFeld.current?.setFocus();
  }, [schritt]);

  const aendern = (teil: Partial<Entwurf>) => setEntwurf((alt) => ({ ...alt, ...teil }));
  const umschalten = (feld: ListenFeld, eintrag: string) =>
    setEntwurf((alt) => eintragUmschalten(alt, feld, eintrag));

  const speichern = () => {
    // A second tap while the screen closes must not store the profile twice.
    if (gespeichert.current) return;
    gespeichert.current = true;
    const neu = personAusEntwurf(entwurf, person);
    if (person) void haushalt.aktualisieren(neu);
    else void haushalt.hinzufuegen(neu);
    schliessen({ hinweis: `${neu.emoji} ${neu.name} gspeicheret! ✅` });
  };

  const naechsterSchritt = () => {
    if (schritt === 0 && entwurf.name.trim() === '') {
      void hinweisZeigen('Bitte gib en Name ih');
      return;
    }
    if (schritt === SCHRITTE - 1) speichern();
    else setSchritt(schritt + 1);
  };

  /** Adds the model's spelling of a typed entry, unless the list holds that text already. */
  const eigenesPruefen = (feld: 'abneigungen' | 'allergien', art: PruefArt) => async (text: string) => {
    const korrigiert = await kiTextPruefen(text, art);
    setEntwurf((alt) => eigenenEintragAufnehmen(alt, feld, korrigiert));
  };

  const buildKopf = (titel: string, text: string, anzahl?: number) => (
    <div className="wizard-kopf">
      <h2>{titel}</h2>
      <p>{text}</p>
      {anzahl !== undefined && <p className="wizard-anzahl">{`${anzahl} usgwählt`}</p>}
    </div>
  );

  const buildEigenesEingabefeld = (hinweis: string, aktion: (text: string) => Promise<void>) => (
    <EigenesEingabefeld hinweis={hinweis} aktion={aktion} />
  );

  /** The suggestions, then the entries of one's own (always chosen; a tap removes them). */
  const buildAuswahl = (feld: ListenFeld, vorschlaege: readonly string[], label = (e: string) => e) => {
    const liste = entwurf[feld];
    const eigene = liste.filter((e) => !vorschlaege.includes(e));
    return (
      <div className="wizard-chips" role="group">
        {vorschlaege.map((v) => (
          <AuswahlChip
            key={v}
            label={label(v)}
            ausgewaehlt={liste.includes(v)}
            onTippen={() => umschalten(feld, v)}
          />
        ))}
        {eigene.map((e) => (
          <AuswahlChip key={`eigen-${e}`} label={label(e)} ausgewaehlt onTippen={() => umschalten(feld, e)} />
        ))}
      </div>
    );
  };

  const schrittName = () => (
    <>
      {buildKopf('Wer bisch du?', 'Gib din Name ih und wähl en Avatar')}
      <div className="wizard-avatar" aria-hidden="true">
        {entwurf.emoji}
      </div>
      <div className="wizard-avatare" role="radiogroup" aria-label="Avatar">
        {AVATARE.map((emoji) => (
          <button
            key={emoji}
            type="button"
            role="radio"
            aria-checked={emoji === entwurf.emoji}
            className="wizard-avatar-kachel"
            onClick={() => aendern({ emoji })}
          >
            {emoji}
          </button>
        ))}
      </div>
      <div className="wizard-felder">
        <IonInput
          label="Name"
          labelPlacement="floating"
          fill="outline"
          placeholder="z.B. Severin, Mama, Ursina..."
          autocapitalize="words"
          ref={nameFeld}
          value={entwurf.name}
          onIonInput={(e) => aendern({ name: String(e.detail.value ?? '') })}
        />
        <IonInput
          label="Alter (optional)"
          labelPlacement="floating"
          fill="outline"
          placeholder="z.B. 35"
          inputmode="numeric"
          value={entwurf.alterText}
          onIonInput={(e) => aendern({ alterText: String(e.detail.value ?? '') })}
        />
      </div>
      <div className="wizard-schalter">
        <IonToggle
          justify="space-between"
          checked={entwurf.istKind}
          onIonChange={(e) => aendern({ istKind: e.detail.checked })}
        >
          <span className="wizard-schalter-titel">Isch es Chind</span>
          <span className="wizard-schalter-untertitel">Für altersgrächti Rezeptvorschläg</span>
        </IonToggle>
      </div>
    </>
  );

  const schrittErnaehrung = () => (
    <>
      {buildKopf('Wie issisch du?', 'Ernährigsform und Choch-Erfahrig')}
      <h3 className="wizard-abschnitt" id="wizard-ernaehrung">
        Ernährigsform
      </h3>
      <div className="wizard-ernaehrung" role="radiogroup" aria-labelledby="wizard-ernaehrung">
        {Ernaehrungsform.werte.map((form) => {
          const gewaehlt = form === entwurf.ernaehrungsform;
          return (
            <button
              key={form.name}
              type="button"
              role="radio"
              aria-checked={gewaehlt}
              className="wizard-ernaehrung-eintrag"
              onClick={() => aendern({ ernaehrungsform: form })}
            >
              <span className="wizard-ernaehrung-emoji" aria-hidden="true">
                {form.emoji}
              </span>
              <span className="wizard-ernaehrung-text">{form.bezeichnung}</span>
              {gewaehlt && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <h3 className="wizard-abschnitt" id="wizard-experimentierfreude">
        Experimentierfreude
      </h3>
      <EinzelAuswahl
        className="wizard-chips"
        aria-labelledby="wizard-experimentierfreude"
        werte={Experimentierfreude.werte}
        gewaehlt={entwurf.experimentierfreude}
        waehlen={(wert) => aendern({ experimentierfreude: wert })}
      />
      <h3 className="wizard-abschnitt" id="wizard-kochskill">
        Kocherfahrung
      </h3>
      <EinzelAuswahl
        className="wizard-chips"
        aria-labelledby="wizard-kochskill"
        werte={Kochskill.werte}
        gewaehlt={entwurf.kochskill}
        waehlen={(wert) => aendern({ kochskill: wert })}
      />
    </>
  );

  const schrittAbneigungen = () => (
    <>
      {buildKopf('Was magsch nöd?', 'Wähl alles us, was du nöd gern issisch', entwurf.abneigungen.length)}
      {buildAuswahl('abneigungen', ABNEIGUNG_VORSCHLAEGE)}
      {buildEigenesEingabefeld(
        'Öppis anders? Ihtrage...',
        eigenesPruefen('abneigungen', 'Abneigung/Lebensmittel'),
      )}
    </>
  );

  const schrittAllergien = () => (
    <>
      {buildKopf(
        'Allergie & Unverträglichkeite',
        'Die Zuetate werded bi Rezept komplett usgschlosse',
        entwurf.allergien.length,
      )}
      {buildAuswahl('allergien', ALLERGIE_VORSCHLAEGE, (a) => `⚠️ ${a}`)}
      {buildEigenesEingabefeld(
        'Anderi Allergie? Ihtrage...',
        eigenesPruefen('allergien', 'Allergie/Unverträglichkeit'),
      )}
      <div className="wizard-info">Allergie werded strikt beachtet – die Zuetate werded nie vorgschlage.</div>
    </>
  );

  const buildZusammenfassung = () => {
    const { ernaehrungsform, abneigungen, allergien, lieblingskuechen } = entwurf;
    let zeile = `${ernaehrungsform.emoji} ${ernaehrungsform.bezeichnung}`;
    if (abneigungen.length > 0) zeile += ` • ${abneigungen.length} Abneigunge`;
    if (allergien.length > 0) zeile += ` • ${allergien.length} Allergie`;
    const name = entwurf.name.trim();
    return (
      <section className="wizard-zusammenfassung" aria-label="Zämefassig">
        <div className="wizard-zusammenfassung-kopf" role="heading" aria-level={3}>
          <span aria-hidden="true">{entwurf.emoji}</span>
          <strong>{name === '' ? 'Dis Profil' : name}</strong>
        </div>
        <p>{zeile}</p>
        {lieblingskuechen.length > 0 && <p>{`❤️ ${lieblingskuechen.join(', ')}`}</p>}
      </section>
    );
  };

  const schrittKuechen = () => (
    <>
      {buildKopf('Lieblingschüchi', 'Weli Chüchi magsch bsunders?', entwurf.lieblingskuechen.length)}
      {buildAuswahl('lieblingskuechen', KUECHEN)}
      {buildZusammenfassung()}
    </>
  );

  const buildSchritt = () => {
    switch (schritt) {
      case 0:
        return schrittName();
      case 1:
        return schrittErnaehrung();
      case 2:
        return schrittAbneigungen();
      case 3:
        return schrittAllergien();
      default:
        return schrittKuechen();
    }
  };

  return (
    <IonPage className="profil-wizard">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Zurück" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {person ? 'Profil bearbeiten' : 'Neues Profil'}
          </IonTitle>
        </IonToolbar>
        <div className="wizard-fortschritt">
          <div
            className="wizard-balken"
            role="progressbar"
            aria-valuemin={1}
            aria-valuemax={SCHRITTE}
            aria-valuenow={schritt + 1}
            aria-label="Fortschritt"
          >
            {Array.from({ length: SCHRITTE }, (_, i) => (
              <span key={i} className={i <= schritt ? 'wizard-segment erledigt' : 'wizard-segment'} />
            ))}
          </div>
          <p>{`Schritt ${schritt + 1} von ${SCHRITTE}`}</p>
        </div>
      </IonHeader>
      <IonContent ref={inhalt}>
        <div className="wizard-inhalt" key={schritt}>
          {buildSchritt()}
        </div>
      </IonContent>
      <IonFooter className="wizard-fuss">
        {schritt > 0 && (
          <IonButton fill="outline" onClick={() => setSchritt(schritt - 1)}>
            Zrugg
          </IonButton>
        )}
        <IonButton className="wizard-weiter" onClick={naechsterSchritt}>
          {schritt === SCHRITTE - 1 ? 'Profil speichere ✅' : 'Wiiter'}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
