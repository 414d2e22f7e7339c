import { isLosslessNumber, parse } from 'lossless-json';

/** A stored document or one of its entries does not have the expected shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Decodes a stored JSON document that must be an array. Numbers keep their written form, so
 * 1 and 1.0 stay apart (`jsonInt`). Gives null for text that is not JSON or not an array.
 */
export function decodeJsonArray(text: string): unknown[] | null {
  let decoded: unknown;
  try {
    decoded = parse(text);
  } catch {
    return null; // not JSON: the caller reads it as an empty document
  }
  return Array.isArray(decoded) ? decoded : null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The value when it was written as a JSON integer (no fraction, no exponent), else null. A
 * plain number (an object built in code rather than decoded) counts when it is a whole number.
 */
export function jsonInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) return null;
  const n = Number(value.value);
  return Number.isSafeInteger(n) ? n : null;
}
