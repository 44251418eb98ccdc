import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { copyOutline, home, key, people, person, shareSocialOutline, star } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { AuthService } from '../core/backend/supabase_service';
import { eigeneBeschreiben, eigeneTeilen } from '../core/sync/haushalt_bindung';
import { teilen } from '../platform/teilen';
import { inZwischenablage } from '../platform/zwischenablage';
import { HaushaltService, type Mitglied, type Mitgliedschaft } from './haushalt_service';
import { mitgliedAnzeige } from './mitglied_anzeige';
import { teilenFrage } from './teilen_frage';
import { fehlerHinweisText } from '../util/fehler';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { StapelKopf } from '../core/ui/stapel_kopf';
import './haushalt_screen.css';

export function einladungsText(code: string): string {
  return `Tritt mim Huushalt bi in de "Kornblinz" App!\n\nEiladigungs-Code: ${code}`;
}

interface MitgliederAnsicht {
  readonly titel: string;
  readonly mitglieder: readonly Mitglied[];
  /** The signed-in user when the list was read: that member is "Du". */
  readonly eigeneId: string | null;
}

/** The user's households with their invitation codes: create, join, share, leave. */
export function HaushaltScreen() {
  const [mitgliedschaften, setMitgliedschaften] = useState<readonly Mitgliedschaft[]>([]);
  const [laedt, setLaedt] = useState(true);
  const [mitgliederAnsicht, setMitgliederAnsicht] = useState<MitgliederAnsicht | null>(null);
  const [alert] = useIonAlert();
  // Its own: a hook's alert is not shown while the one before it, the code's, is still closing.
  const [teilenAlert] = useIonAlert();
  const nochGezeigt = useNochGezeigt();

  const laden = useCallback(async () => {
    setLaedt(true);
    try {
      const neu = await HaushaltService.meineHaushalte();
      if (nochGezeigt()) setMitgliedschaften(neu);
    } catch {
      // The list stays as it was; the person can open the screen again.
    } finally {
      if (nochGezeigt()) setLaedt(false);
    }
  }, [nochGezeigt]);

  useEffect(() => {
    void laden();
  }, [laden]);

  const nurWennGezeigt = (text: string, art: 'erfolg' | 'fehler', dauerMs?: number) => {
    if (nochGezeigt()) void hinweisZeigen(text, { art, dauerMs });
  };

  const haushaltErstellen = () =>
    void alert({
      header: 'Haushalt erstellen',
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: 'z.B. Unsere WG, Familie Müller',
          attributes: { autocapitalize: 'sentences', autofocus: true, 'aria-label': 'Name des Haushalts' },
        },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Erstellen',
          handler: (werte: { name?: string }) => {
            const name = (werte.name ?? '').trim();
            if (name === '') return false;
            void (async () => {
              try {
                await HaushaltService.haushaltErstellen(name);
                await laden();
                nurWennGezeigt(`Haushalt "${name}" erstellt!`, 'erfolg');
              } catch (e) {
                nurWennGezeigt(fehlerHinweisText(e, 'Fehler: '), 'fehler');
              }
            })();
            return true;
          },
        },
      ],
    });

  const codeEingeben = () =>
    void alert({
      header: 'Haushalt beitreten',
      message: 'Gib den 6-stelligen Einladungs-Code ein, den du von deinem Mitbewohner erhalten hast.',
      cssClass: 'beitreten-code',
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: 'A B C D E F',
          // No hard length limit: a pasted code with blanks around it must still fit; the button
          // below only acts on six characters after trimming.
          attributes: {
            autocapitalize: 'characters',
            autocomplete: 'off',
            autofocus: true,
            'aria-label': 'Einladungs-Code',
          },
        },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Beitreten',
          handler: (werte: { code?: string }) => {
            const code = (werte.code ?? '').trim();
            if (code.length !== 6) return false;
            void (async () => {
              try {
                // Counted before joining: afterwards the household's rows pair with some of them.
                const eigene = await eigeneBeschreiben();
                const haushalt = await HaushaltService.haushaltBeitreten(code);
                await laden();
                nurWennGezeigt(`Du bist jetzt Mitglied von "${haushalt.name ?? ''}"!`, 'erfolg');
                if (eigene.length > 0 && nochGezeigt()) teilenFragen(eigene);
              } catch (e) {
                nurWennGezeigt(fehlerHinweisText(e), 'fehler');
              }
            })();
            return true;
          },
        },
      ],
    });

  const teilenFragen = (eigene: readonly string[]) =>
    void teilenAlert({
      header: 'Eigeni Iiträg teile?',
      message: teilenFrage(eigene),
      buttons: [
        { text: 'Nei, nur uf däm Handy', role: 'cancel' },
        { text: 'Ja, teile', handler: () => eigeneTeilen() },
      ],
    });

  const haushaltVerlassen = (haushaltId: string) =>
    void alert({
      header: 'Haushalt verlassen?',
      message:
        'Du verlierst den Zugriff auf den gemeinsamen Bestand und die Einkaufsliste. ' +
        'Was jetzt im Huushalt isch, blibt als Kopie uf däm Handy.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Verlassen',
          cssClass: 'alert-button-gefahr',
          handler: () => {
            void (async () => {
              try {
                await HaushaltService.haushaltVerlassen(haushaltId);
              } catch {
                // Not shown: the reloaded list tells whether the membership is gone.
              }
              await laden();
            })();
          },
        },
      ],
    });

  const mitgliederAnzeigen = async (m: Mitgliedschaft) => {
    try {
      const mitglieder = await HaushaltService.mitglieder(m.haushalt_id);
      if (nochGezeigt()) {
        const eigeneId = AuthService.aktuellerUser?.id ?? null;
        setMitgliederAnsicht({ titel: m.haushalte?.name ?? 'Mein Haushalt', mitglieder, eigeneId });
      }
    } catch (e) {
      nurWennGezeigt(fehlerHinweisText(e, 'Fehler: '), 'fehler');
    }
  };

  const kopieren = async (code: string) => {
    await inZwischenablage(code);
    nurWennGezeigt('Code kopiert!', 'erfolg', 1000);
  };

  const codeTeilen = async (code: string) => {
    if ((await teilen(einladungsText(code))) === 'kopiert') {
      nurWennGezeigt('Einladung in d Zwüscheablag kopiert', 'erfolg');
    }
  };

  const buildKeinHaushalt = () => (
    <div className="haushalt-leer">
      <IonIcon icon={people} aria-hidden="true" />
      <h2>Noch kein Haushalt</h2>
      <p>{'Erstelle einen Haushalt und lade\ndeine Mitbewohner oder Familie ein.'}</p>
      <IonButton expand="block" onClick={haushaltErstellen}>
        Haushalt erstellen
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={codeEingeben}>
        Per Code beitreten
      </IonButton>
    </div>
  );

  const buildHaushalte = () => (
    <>
      {mitgliedschaften.map((m) => {
        const code = m.haushalte?.einladungs_code ?? '';
        const istAdmin = m.rolle === 'admin';
        return (
          <IonCard
            key={m.haushalt_id}
            data-haushalt={m.haushalt_id}
            role="group"
            aria-labelledby={`haushalt-${m.haushalt_id}`}
          >
            <IonCardContent>
              <div className="haushalt-kopf">
                <IonIcon icon={home} aria-hidden="true" />
                <div>
                  <h2 className="haushalt-name" id={`haushalt-${m.haushalt_id}`}>
                    {m.haushalte?.name || 'Mein Haushalt'}
                  </h2>
                  <p className="haushalt-rolle">{istAdmin ? 'Administrator' : 'Mitglied'}</p>
                </div>
              </div>
              <div className="haushalt-code" role="group" aria-label="Einladungs-Code">
                <IonIcon icon={key} aria-hidden="true" />
                <span className="haushalt-code-text">{code}</span>
                <IonButton fill="clear" aria-label="Code kopieren" onClick={() => void kopieren(code)}>
                  <IonIcon slot="icon-only" icon={copyOutline} />
                </IonButton>
                <IonButton fill="clear" aria-label="Code teilen" onClick={() => void codeTeilen(code)}>
                  <IonIcon slot="icon-only" icon={shareSocialOutline} />
                </IonButton>
              </div>
              <div className="haushalt-aktionen">
                <IonButton fill="outline" onClick={() => void mitgliederAnzeigen(m)}>
                  Mitglieder
                </IonButton>
                {!istAdmin && (
                  <IonButton color="danger" onClick={() => haushaltVerlassen(m.haushalt_id)}>
                    Verlassen
                  </IonButton>
                )}
              </div>
            </IonCardContent>
          </IonCard>
        );
      })}
      <div className="haushalt-knoepfe">
        <IonButton expand="block" fill="outline" onClick={haushaltErstellen}>
          Neuen Haushalt erstellen
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={codeEingeben}>
          Per Code beitreten
        </IonButton>
      </div>
    </>
  );

  return (
    <IonPage>
      <StapelKopf titel="Mein Haushalt" />
      <IonContent>
        <div className="haushalt-inhalt">
          {laedt ? (
            <div className="haushalt-leer">
              <IonSpinner name="crescent" aria-label="Lade" />
            </div>
          ) : mitgliedschaften.length === 0 ? (
            buildKeinHaushalt()
          ) : (
            buildHaushalte()
          )}
        </div>
        <IonModal
          className="dialog"
          isOpen={mitgliederAnsicht !== null}
          onDidDismiss={() => setMitgliederAnsicht(null)}
        >
          {mitgliederAnsicht && (
            <div className="mitglieder-dialog" role="dialog" aria-label={mitgliederAnsicht.titel}>
              <h2>{mitgliederAnsicht.titel}</h2>
              <IonList lines="none">
                {mitgliederAnsicht.mitglieder.map((mitglied, index) => {
                  const istAdmin = mitglied.rolle === 'admin';
                  const { titel, email, du } = mitgliedAnzeige(mitglied, mitgliederAnsicht.eigeneId);
                  return (
                    <IonItem key={`${mitglied.user_id ?? ''}-${index}`}>
                      <span slot="start" className={istAdmin ? 'mitglied-symbol admin' : 'mitglied-symbol'}>
                        <IonIcon icon={istAdmin ? star : person} aria-hidden="true" />
                      </span>
                      <IonLabel>
                        <h3>
                          <span className="mitglied-name">{titel}</span>
                          {du && (
                            <>
                              {' '}
                              <span className="mitglied-du">Du</span>
                            </>
                          )}
                        </h3>
                        {email !== null && <p>{email}</p>}
                        <p>{istAdmin ? 'Admin' : 'Mitglied'}</p>
                      </IonLabel>
                    </IonItem>
                  );
                })}
              </IonList>
              <IonButton expand="block" fill="clear" onClick={() => setMitgliederAnsicht(null)}>
                Schliessen
              </IonButton>
            </div>
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
