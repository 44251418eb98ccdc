import { useIonPopover } from '@ionic/react';
import type { ComponentType } from 'react';

export interface MenuProps<W> {
  readonly onWaehlen: (wert: W) => void;
}

/**
 * A popover menu at the tapped button whose choice is acted on once the menu has gone. A dialog
 * opened while the menu still fades out overlaps it, and once both are closed the screens stay
 * hidden from screen readers.
 */
export function useAuswahlMenu<W>(
  Menu: ComponentType<MenuProps<W>>,
  waehlen: (wert: W) => void,
): (ereignis: Event) => void {
  const [zeigen, schliessen] = useIonPopover(Menu, {
    onWaehlen: (wert: W) => schliessen({ wert }, 'auswahl'),
  });
  return (ereignis) =>
    zeigen({
      event: ereignis,
      alignment: 'end',
      side: 'bottom',
      onDidDismiss: ({ detail }) => {
        if (detail.role === 'auswahl') waehlen((detail.data as { wert: W }).wert);
      },
    });
}
