export const FailureKind = {
  quranData: 'quranData',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

/**
 * The one error the Quran data layer raises: a missing surah or ayah (the cause is then a short
 * text such as "ayah 2:300") or any other error of a query, wrapped as its cause.
 */
export class Failure extends Error {
  readonly kind: FailureKind;
  override readonly cause: unknown;

  constructor(kind: FailureKind, cause: unknown = null) {
    super(`Failure(${kind}, ${String(cause)})`);
    this.name = 'Failure';
    this.kind = kind;
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}
