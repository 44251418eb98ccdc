/**
 * Hands a link to the platform's browser or installer. Only web addresses are opened: the link
 * comes from a backend row, and a script or file address must never run inside the app.
 */
export class UrlOeffner {
  static kannOeffnen(url: URL): boolean {
    return url.protocol === 'https:' || url.protocol === 'http:';
  }

  static oeffnen(url: URL): void {
    const fenster = window.open(url.href, '_blank', 'noopener,noreferrer');
    if (fenster === null && typeof window.location !== 'undefined') window.location.assign(url.href);
  }
}
