/**
 * What an outlined field with a floating label needs to show a text and hand on what is typed,
 * for IonInput and IonTextarea alike; Ionic reports a cleared field as null.
 */
export function textFeld(wert: string, setzen: (text: string) => void) {
  return {
    labelPlacement: 'floating',
    fill: 'outline',
    value: wert,
    onIonInput: (e: { detail: { value?: string | null } }) => setzen(String(e.detail.value ?? '')),
  } as const;
}
