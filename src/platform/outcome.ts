// How the phone facilities (camera, scanner, gallery) answer: every call resolves, with the value or
// with a failure of a known kind and a detail text, so a screen can pick its own message per kind
// and never needs a try/catch around a facility.

/**
 * What went wrong: the facility is not ready yet (no camera open, the device busy), the user or the
 * system refused the permission, the device cannot do it at all, or anything else.
 */
export type FailureKind = 'not_ready' | 'permission_denied' | 'unsupported' | 'other';

export interface Failure {
  kind: FailureKind;
  /** What the platform said, for the log and the failure view; may be empty. */
  detail: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T = never>(kind: FailureKind, detail = ''): Outcome<T> {
  return { ok: false, failure: { kind, detail } };
}

/** The text of a thrown value, for a failure's detail. */
export function detailOf(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}
