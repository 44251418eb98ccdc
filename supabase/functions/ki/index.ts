// Edge function "ki": forwards Messages API requests of the app to the AI service with the key
// held as a secret of the project (KI_KEY; optional KI_BASE_URL), so no key ships in the app.
// The platform checks the caller's JWT (anon key or a user's session) before this runs.
// Deploy: supabase secrets set KI_KEY=… && supabase functions deploy ki
// The app then uses <project URL>/functions/v1/ki as its AI base URL.

const STANDARD_VERSION = '2023-06-01';
const GROESSTE_ANFRAGE = 20 * 1024 * 1024;

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info, anthropic-version',
  'Access-Control-Max-Age': '86400',
};

function fehler(status: number, art: string, text: string): Response {
  return new Response(JSON.stringify({ type: 'error', error: { type: art, message: text } }), {
    status,
    headers: { ...cors, 'Content-Type': 'application/json' },
  });
}

Deno.serve(async (req: Request): Promise<Response> => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  const pfad = new URL(req.url).pathname.replace(/^.*?\/ki(?=\/|$)/, '');
  if (pfad !== '/v1/messages') return fehler(404, 'not_found_error', 'Unbekannter Pfad');
  if (req.method !== 'POST') return fehler(405, 'invalid_request_error', 'Nur POST');

  const key = Deno.env.get('KI_KEY') ?? '';
  if (!key) return fehler(503, 'api_error', 'KI isch nöd konfiguriert');
  const basis = (Deno.env.get('KI_BASE_URL') ?? 'https://api.anthropic.com').replace(/\/+$/, '');

  const koerper = new Uint8Array(await req.arrayBuffer());
  if (koerper.byteLength > GROESSTE_ANFRAGE) return fehler(413, 'request_too_large', 'Anfrage zu gross');

  try {
    const antwort = await fetch(`${basis}/v1/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-key': key,
        'anthropic-version': req.headers.get('anthropic-version') || STANDARD_VERSION,
      },
      body: koerper,
      signal: AbortSignal.timeout(120_000),
    });
    return new Response(antwort.body, {
      status: antwort.status,
      headers: { ...cors, 'Content-Type': antwort.headers.get('content-type') ?? 'application/json' },
    });
  } catch {
    return fehler(502, 'api_error', 'KI-Dienst nicht erreichbar');
  }
});
