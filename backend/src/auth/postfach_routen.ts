import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, istLoopback, jsonSenden } from '../http/anfrage';
import type { JwtSchluessel } from './jwt';
import type { Postfach } from './postfach';

async function istServiceRolle(req: IncomingMessage, schluessel: JwtSchluessel): Promise<boolean> {
  const key = typeof req.headers.apikey === 'string' ? req.headers.apikey : bearerToken(req);
  if (!key) return false;
  try {
    return (await schluessel.pruefen(key)).role === 'service_role';
  } catch {
    return false;
  }
}

/**
 * GET /mailbox/v1/mails[?an=<address>], a development aid like a local mail catcher. Reset links
 * in it sign their follower in, so it answers only the service role on this machine, and never a
 * web page: a request with an Origin gets no CORS headers and no mails.
 */
export async function postfachBeantworten(
  req: IncomingMessage,
  res: ServerResponse,
  postfach: Postfach,
  schluessel: JwtSchluessel,
  url: URL,
): Promise<void> {
  if (req.headers.origin !== undefined) return jsonSenden(res, 403, { message: 'Nicht für Webseiten' });
  if (!istLoopback(req)) return jsonSenden(res, 403, { message: 'Nur lokal' });
  if (req.method !== 'GET') return jsonSenden(res, 405, { message: 'Nur GET' });
  if (!(await istServiceRolle(req, schluessel))) {
    return jsonSenden(res, 401, { message: 'Nur mit dem Service-Role-Key' });
  }
  const an = url.searchParams.get('an')?.toLowerCase();
  return jsonSenden(
    res,
    200,
    postfach.mails().filter((m) => !an || m.an === an),
  );
}
