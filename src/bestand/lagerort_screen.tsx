import { IonContent, IonPage } from '@ionic/react';
import { Navigate, useParams } from 'react-router-dom';
import { BestandProvider } from './bestand_provider';
import { Lagerort } from './lebensmittel';
import { useStore } from '../core/store/use_store';
import { bearbeitenPfad } from './bestand_pfade';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import { LagerortInhalt } from './lagerort_inhalt';

/** A storage location as a page of its own, for a link to it; the route carries its member name. */
export function LagerortScreen() {
  const { lagerort: name } = useParams();
  const lagerort = Lagerort.werte.find((l) => l.name === name);
  if (!lagerort) return <Navigate to="/" replace />;
  return <LagerortSeite lagerort={lagerort} />;
}

function LagerortSeite({ lagerort }: { readonly lagerort: Lagerort }) {
  const leer = useStore(BestandProvider).anzahlInLagerort(lagerort) === 0;
  const router = useStabilerRouter();
  return (
    <IonPage>
      <StapelKopf titel={`${lagerort.emoji} ${lagerort.bezeichnung}`} />
      <IonContent scrollY={leer}>
        <LagerortInhalt lagerort={lagerort} bearbeiten={(item) => router.push(bearbeitenPfad(item.id))} />
      </IonContent>
    </IonPage>
  );
}
