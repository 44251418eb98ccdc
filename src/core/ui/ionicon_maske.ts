// An icon's classes and the rules ion-icon's stylesheet gives them, written out as attributes.
const KLASSEN_ALS_ATTRIBUTE: Readonly<Record<string, string>> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

// Every row of a list draws its icon anew: the few icons are rewritten once each.
const masken = new Map<string, string>();

/**
 * An ionicon as a CSS mask image. Its data URL leaves fill and stroke to ion-icon's stylesheet, which
 * an image does not see: an outline icon would come out as a filled shape.
 */
export function ioniconMaske(icon: string): string {
  let maske = masken.get(icon);
  if (maske === undefined) {
    const svg = icon.replace(/class='([^']*)'/g, (_, klassen: string) =>
      klassen
        .split(' ')
        .map((klasse) => KLASSEN_ALS_ATTRIBUTE[klasse] ?? '')
        .join(' '),
    );
    maske = `url("${svg}")`;
    masken.set(icon, maske);
  }
  return maske;
}
