/**
 * Types the JavaScript build helper for TypeScript callers; omitting `fuellseiten` builds the app
 * alone.
 */
export function bauen(ausgabe: string, fuellseiten?: readonly string[]): Promise<void>;
