// A media type as HTTP defines it: type "/" subtype, then parameters of a token name and a token
// or quoted value. Only ASCII: the obsolete bytes above it could not be sent back as a header.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const ZITIERT = '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E]|\\\\[\\t \\x21-\\x7E])*"';
const PARAMETER = `[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${ZITIERT}))?`;
const MEDIENTYP = new RegExp(`^${TOKEN}/${TOKEN}(?:${PARAMETER})*$`);

/** True when the text is a well-formed Content-Type, so it can be stored and served again as one. */
export function inhaltsTypWohlgeformt(typ: string): boolean {
  return MEDIENTYP.test(typ);
}
