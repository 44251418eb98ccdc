import { IonButton, IonChip, IonIcon } from '@ionic/react';
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import type { Person } from '../profil/person';

interface Props {
  readonly personen: readonly Person[];
  readonly ausgewaehlt: ReadonlySet<string>;
  readonly umschalten: (id: string) => void;
  readonly profilErstellen: () => void;
}

/** Who eats along this week; without profiles, the way to make the first one. */
export function PersonenKarte({ personen, ausgewaehlt, umschalten, profilErstellen }: Props) {
  if (personen.length === 0) {
    return (
      <div className="wochenplan-ohne-profile" role="note">
        <IonIcon icon={personAddOutline} aria-hidden="true" />
        <div>
          <h2>Zersch Profile erstelle!</h2>
          <p>D KI bruucht Profile mit Allergie und Vorliebe zum plane.</p>
        </div>
        <IonButton size="small" color="secondary" onClick={profilErstellen}>
          Erstelle
        </IonButton>
      </div>
    );
  }
  const fehlen = personen.filter((p) => !ausgewaehlt.has(p.id)).length;
  return (
    <section className="wochenplan-personen" aria-labelledby="wochenplan-personen-titel">
      <div className="wochenplan-personen-kopf">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <h2 id="wochenplan-personen-titel">Wer isst die Wuche mit?</h2>
        {fehlen < 1 ? (
          <span className="wochenplan-alle-da">Alli da ✅</span>
        ) : (
          <span className="wochenplan-nid-da">{`${fehlen} nid da 🚫`}</span>
        )}
      </div>
      <div className="wochenplan-personen-chips">
        {personen.map((person) => {
          const da = ausgewaehlt.has(person.id);
          return (
            <IonChip
              key={person.id}
              role="checkbox"
              aria-checked={da ? 'true' : 'false'}
              tabIndex={0}
              className={da ? 'wochenplan-person-da' : 'wochenplan-person-weg'}
              onClick={() => umschalten(person.id)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                umschalten(person.id);
              }}
            >
              <span aria-hidden="true">{da ? person.emoji : '🚫'}</span>
              <span className="wochenplan-person-name">{person.name}</span>
            </IonChip>
          );
        })}
      </div>
      <p className="wochenplan-hinweis">Einzelni Mahlzite chasch nacher no pro Tag anpasse</p>
      <hr className="wochenplan-trenner" />
    </section>
  );
}
