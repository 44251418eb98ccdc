export type BildQuelle = 'kamera' | 'galerie';

/**
 * One picture from the camera (the rear one where the phone has a choice) or from the gallery;
 * null when the user cancels. In the browser a file input asks the system's own picker.
 */
export function bildWaehlen(quelle: BildQuelle): Promise<File | null> {
  return new Promise((fertig) => {
    const eingabe = document.createElement('input');
    eingabe.type = 'file';
    eingabe.accept = 'image/*';
    if (quelle === 'kamera') eingabe.setAttribute('capture', 'environment');
    eingabe.style.display = 'none';
    const ende = (datei: File | null) => {
      eingabe.remove();
      fertig(datei);
    };
    eingabe.addEventListener('change', () => ende(eingabe.files?.[0] ?? null), { once: true });
    eingabe.addEventListener('cancel', () => ende(null), { once: true });
    document.body.appendChild(eingabe);
    eingabe.click();
  });
}
