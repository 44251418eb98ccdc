/** Resolves once the browser has painted the next frame, so work started then cannot delay it. */
export function nachDemNaechstenBild(): Promise<void> {
  return new Promise((fertig) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(fertig, 0);
      return;
    }
    // The frame callback runs before the paint; the task queued from it runs after.
    requestAnimationFrame(() => setTimeout(fertig, 0));
  });
}

/** Runs `arbeit` when the browser is idle (or soon, where it cannot tell). */
export function wennUntaetig(arbeit: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(arbeit, { timeout: 2000 });
  else setTimeout(arbeit, 200);
}

/** Settles when the browser is idle: work awaited one piece after another stays in short tasks. */
export function untaetig(): Promise<void> {
  return new Promise((weiter) => wennUntaetig(weiter));
}
