import {
  book,
  bookOutline,
  calendar,
  calendarOutline,
  cart,
  cartOutline,
  nutrition,
  nutritionOutline,
  person,
  personOutline,
  restaurant,
  restaurantOutline,
} from 'ionicons/icons';

export interface LeistenZiel {
  readonly label: string;
  readonly icon: string;
  readonly iconAusgewaehlt: string;
}

/** The tabs of the navigation bar, in its order: the pages add themselves to these in `SEITEN`. */
export const LEISTEN_ZIELE: readonly LeistenZiel[] = [
  { label: 'Bestand', icon: nutritionOutline, iconAusgewaehlt: nutrition },
  { label: 'Rezepte', icon: restaurantOutline, iconAusgewaehlt: restaurant },
  { label: 'Woche', icon: calendarOutline, iconAusgewaehlt: calendar },
  { label: 'Einkauf', icon: cartOutline, iconAusgewaehlt: cart },
  { label: 'Büecher', icon: bookOutline, iconAusgewaehlt: book },
  { label: 'Profil', icon: personOutline, iconAusgewaehlt: person },
];
