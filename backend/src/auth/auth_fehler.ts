/** An error as the hosted sign-in service answers it with API version 2024-01-01. */
export class AuthFehler extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly zusatz: Record<string, unknown> = {},
  ) {
    super(message);
  }

  get inhalt(): Record<string, unknown> {
    return { code: this.code, error_code: this.code, msg: this.message, ...this.zusatz };
  }
}

export const authFehler = {
  falscheAnmeldung: () => new AuthFehler(400, 'invalid_credentials', 'Invalid login credentials'),
  nichtBestaetigt: () => new AuthFehler(400, 'email_not_confirmed', 'Email not confirmed'),
  schonRegistriert: () => new AuthFehler(422, 'user_already_exists', 'User already registered'),
  ungueltigeMail: () =>
    new AuthFehler(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  mailFehlt: () => new AuthFehler(400, 'validation_failed', 'An email address is required'),
  passwortFehlt: () => new AuthFehler(422, 'validation_failed', 'Signup requires a valid password'),
  passwortKurz: () =>
    new AuthFehler(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    }),
  passwortLang: () =>
    new AuthFehler(422, 'validation_failed', 'Password cannot be longer than 72 characters'),
  refreshFehlt: () =>
    new AuthFehler(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshVerbraucht: () =>
    new AuthFehler(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  grantType: () => new AuthFehler(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  keinToken: () => new AuthFehler(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  schlechtesToken: (grund: string) =>
    new AuthFehler(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${grund}`),
  sitzungWeg: () =>
    new AuthFehler(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  tokenAbgelaufen: () => new AuthFehler(403, 'otp_expired', 'Email link is invalid or has expired'),
  ungueltigesJson: () => new AuthFehler(400, 'bad_json', 'Could not parse request body as JSON'),
  nichtGefunden: () => new AuthFehler(404, 'not_found', 'Not Found'),
  zuGross: () => new AuthFehler(413, 'request_too_large', 'Request body too large'),
};
