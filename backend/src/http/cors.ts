import type { IncomingMessage, ServerResponse } from 'node:http';

// What supabase-js (auth, REST, storage, functions) and the AI client send. Requests are
// authorised by bearer tokens, never by cookies, so any origin may call.
const ERLAUBTE_KOPFZEILEN = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
  'x-upsert',
  'x-metadata',
  'cache-control',
  'anthropic-version',
  'anthropic-beta',
].join(', ');

const SICHTBARE_KOPFZEILEN = ['content-range', 'x-supabase-api-version', 'content-location', 'location'].join(
  ', ',
);

export function corsSetzen(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', SICHTBARE_KOPFZEILEN);
}

/** Answers a preflight; true when the request was one. */
export function preflightBeantworten(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ERLAUBTE_KOPFZEILEN,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
  return true;
}
