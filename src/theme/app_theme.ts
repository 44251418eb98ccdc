import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import './app_theme.css';

/**
 * The app's one visual theme. The stylesheet carries it into every Ionic component; these values
 * are for the rare screen code that needs a colour by role (a painted overlay, an inline style).
 */
export const appTheme = {
  farben: {
    primary: '#2E7D32',
    onPrimary: '#FFFFFF',
    primaryContainer: '#E8F5E9',
    onPrimaryContainer: '#1B5E20',
    secondary: '#FF8F00',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#FFF3E0',
    error: '#EF5350',
    onError: '#FFFFFF',
    surface: '#F4F7F4',
    onSurface: '#1A2E1A',
    outline: '#E8E8E8',
    gedaempft: '#888888',
  },
  schrift: 'Nunito',
  /** Classes the stylesheet gives a meaning to. */
  klassen: {
    chipAusgewaehlt: 'chip-ausgewaehlt',
    hinweisFehler: 'hinweis-fehler',
    dialog: 'dialog',
    trennlinie: 'trennlinie',
  },
} as const;
