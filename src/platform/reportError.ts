/**
 * The one place a failure the app carries on past is reported. Nothing reaches the user: the
 * music, the pictures and the controls go on as they can. In development the console says what
 * failed, so a fault that would otherwise pass unseen is still found.
 */
export function reportError(where: string, error: unknown): void {
  if (!import.meta.env.DEV) return;
  console.warn(`[driftwell] ${where} failed:`, error);
}

/** A rejection handler that reports under `where`: `promise.catch(reported('pause'))`. */
export function reported(where: string): (error: unknown) => void {
  return (error) => reportError(where, error);
}
