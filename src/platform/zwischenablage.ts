/** Puts text on the clipboard; falls back to a hidden text field where the async API is missing. */
export async function inZwischenablage(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const feld = document.createElement('textarea');
  feld.value = text;
  feld.setAttribute('readonly', '');
  feld.style.position = 'fixed';
  feld.style.opacity = '0';
  document.body.appendChild(feld);
  feld.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Kopieren nicht möglich');
  } finally {
    feld.remove();
  }
}

/** The clipboard's plain text; null where there is none or reading it is not allowed. */
export async function ausZwischenablage(): Promise<string | null> {
  try {
    const text = await navigator.clipboard?.readText();
    return text ? text : null;
  } catch {
    return null;
  }
}
