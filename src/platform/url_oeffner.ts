/**
 * Hands a link to the platform's browser or installer. Only web addresses are opened: the link
 * comes from a backend row, and a script or file address must never run inside the app.
 */
export class UrlOeffner {
  static kannOeffnen(url: URL): boolean {
    return url.protocol === 'https:' || url.protocol === 'http:';
  }

  /**
   * Opens the link beside the app. With `noopener` the browser gives no handle on the new window
   * back (null), so null is no failure: the app's own page must never be sent to the link.
   */
  static oeffnen(url: URL): void {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}
