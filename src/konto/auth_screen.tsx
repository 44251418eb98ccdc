import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonInputPasswordToggle,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { alertCircle, nutrition } from 'ionicons/icons';
import { useEffect, useState, type FormEvent } from 'react';
import { anmeldeEingabePruefen, anmeldeFehlerText } from './anmelde_pruefung';
import { AuthService } from '../core/backend/supabase_service';
import { fehlerHinweisText } from '../util/fehler';
import { hinweisZeigen } from '../core/ui/hinweis';
import { ergebnisMelden } from '../core/ui/navigation_ergebnis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { textFeld } from '../core/ui/text_feld';
import { AUTH_PFAD } from './konto_pfade';
import './auth_screen.css';

/** The sign-in screen by route; each opening starts in sign-in mode with empty fields. */
export function AuthRoute() {
  return <AuthScreen key={useOeffnung()} />;
}

/** Sign in, register or ask for a new password. Reports true to its opener after success. */
export function AuthScreen() {
  const [registrieren, setRegistrieren] = useState(false);
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [name, setName] = useState('');
  const nochGezeigt = useNochGezeigt();
  const schliessen = useSchliessen(AUTH_PFAD);

  // Left another way (back arrow, back button): the opener learns there is no result.
  useEffect(() => () => ergebnisMelden(AUTH_PFAD, undefined), []);

  const absenden = async (ereignis?: FormEvent) => {
    ereignis?.preventDefault();
    const geprueft = anmeldeEingabePruefen({ email, passwort, name, registrieren });
    if ('fehler' in geprueft) {
      setFehler(geprueft.fehler);
      return;
    }
    setBeschaeftigt(true);
    setFehler(null);
    try {
      if (registrieren) await AuthService.registrieren(geprueft.email, geprueft.name, geprueft.passwort);
      else await AuthService.anmelden(geprueft.email, geprueft.passwort);
      if (nochGezeigt()) schliessen({ ergebnis: true });
    } catch (e) {
      if (nochGezeigt()) setFehler(anmeldeFehlerText(e));
    } finally {
      if (nochGezeigt()) setBeschaeftigt(false);
    }
  };

  const passwortVergessen = async () => {
    const adresse = email.trim();
    if (adresse === '') {
      setFehler('Bitte zuerst deine E-Mail eingeben');
      return;
    }
    try {
      await AuthService.passwortZuruecksetzen(adresse);
      if (nochGezeigt()) void hinweisZeigen('Passwort-Reset E-Mail wurde gesendet');
    } catch (e) {
      if (nochGezeigt()) setFehler(fehlerHinweisText(e, 'Konnte E-Mail nicht senden: '));
    }
  };

  return (
    <IonPage>
      <IonContent>
        <form className="auth-inhalt" onSubmit={(e) => void absenden(e)} noValidate>
          <div className="auth-logo" aria-hidden="true">
            <IonIcon icon={nutrition} />
          </div>
          <h1 className="auth-name">Kornblinz</h1>
          <p className="auth-untertitel">{registrieren ? 'Erstelle dein Konto' : 'Melde dich an'}</p>
          {registrieren && (
            <IonInput
              {...textFeld(name, setName)}
              label="Name"
              placeholder="Dein Vorname"
              autocapitalize="words"
              autocomplete="given-name"
            />
          )}
          <IonInput
            {...textFeld(email, setEmail)}
            label="E-Mail"
            type="email"
            inputmode="email"
            placeholder="anna@beispiel.ch"
            spellcheck={false}
            autocapitalize="off"
            autocomplete="email"
          />
          <IonInput
            {...textFeld(passwort, setPasswort)}
            label="Passwort"
            type="password"
            placeholder="Mindestens 6 Zeichen"
            autocomplete={registrieren ? 'new-password' : 'current-password'}
          >
            <IonInputPasswordToggle slot="end" />
          </IonInput>
          {fehler !== null && (
            <div className="auth-fehler" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{fehler}</span>
            </div>
          )}
          <IonButton expand="block" type="submit" disabled={beschaeftigt}>
            {beschaeftigt ? (
              <IonSpinner name="crescent" aria-label="Bitte warten" />
            ) : registrieren ? (
              'Konto erstellen'
            ) : (
              'Anmelden'
            )}
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              setRegistrieren(!registrieren);
              setFehler(null);
            }}
          >
            {registrieren ? 'Schon ein Konto? Jetzt anmelden' : 'Noch kein Konto? Jetzt registrieren'}
          </IonButton>
          <IonButton fill="clear" color="medium" onClick={() => schliessen(undefined)}>
            Ohne Konto weiter (nur lokal)
          </IonButton>
          {!registrieren && (
            <IonButton fill="clear" color="medium" onClick={() => void passwortVergessen()}>
              Passwort vergessen?
            </IonButton>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}
