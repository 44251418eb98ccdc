/**
 * The question before a book or recipe is deleted: the delete button is marked destructive and
 * drawn in the error colour, so it cannot be taken for the harmless choice.
 */
export function loeschFrage(header: string, message: string, loeschen: () => void) {
  return {
    header,
    message,
    buttons: [
      { text: 'Abbreche', role: 'cancel' },
      {
        text: 'Lösche',
        role: 'destructive',
        cssClass: 'alert-button-loeschen',
        handler: () => {
          loeschen();
        },
      },
    ],
  };
}
