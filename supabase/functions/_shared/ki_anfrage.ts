// What the AI functions pass on to the Messages API. Plain TypeScript without Deno's APIs, so the
// local backend forwards exactly what the edge function does.

/** The model the app asks, and the most any of its requests needs (recipes, week plans). */
const KI_MODELL = 'claude-sonnet-4-20250514';
const KI_GROESSTE_TOKENS = 4000;

/** A request the service is not asked with; its message goes back to the app. */
export class KiAnfrageUngueltig extends Error {}

function istInhaltsBlock(block: unknown): boolean {
  if (typeof block !== 'object' || block === null) return false;
  const b = block as { type?: unknown; text?: unknown; source?: unknown };
  if (b.type === 'text') return typeof b.text === 'string';
  if (b.type !== 'image' || typeof b.source !== 'object' || b.source === null) return false;
  const s = b.source as { type?: unknown; media_type?: unknown; data?: unknown };
  return (
    s.type === 'base64' &&
    (s.media_type === 'image/png' || s.media_type === 'image/jpeg') &&
    typeof s.data === 'string'
  );
}

/**
 * What goes on to the service: one user message, as the app sends it, with the model fixed and
 * the answer's length capped here, so a caller cannot spend the key on anything else.
 */
export function kiAnfrageBauen(text: string): string {
  let anfrage: unknown;
  try {
    anfrage = JSON.parse(text);
  } catch {
    throw new KiAnfrageUngueltig('Die Anfrage isch kei JSON');
  }
  const { max_tokens: tokens, messages } = (anfrage ?? {}) as { max_tokens?: unknown; messages?: unknown };
  if (typeof tokens !== 'number' || !Number.isInteger(tokens) || tokens < 1) {
    throw new KiAnfrageUngueltig('max_tokens muess e positivi ganzi Zahl sii');
  }
  const [nachricht, ...weitere] = Array.isArray(messages) ? (messages as unknown[]) : [];
  const { role, content } = (nachricht ?? {}) as { role?: unknown; content?: unknown };
  const inhaltGut =
    typeof content === 'string' ||
    (Array.isArray(content) && content.length > 0 && content.every(istInhaltsBlock));
  if (weitere.length > 0 || role !== 'user' || !inhaltGut) {
    throw new KiAnfrageUngueltig('Erwartet wird genau e Nachricht vom Benutzer');
  }
  return JSON.stringify({
    model: KI_MODELL,
    max_tokens: Math.min(tokens, KI_GROESSTE_TOKENS),
    messages: [{ role: 'user', content }],
  });
}
