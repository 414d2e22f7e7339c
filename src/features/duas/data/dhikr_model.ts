import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { FormatException, isJsonObject, jsonInt } from '../../quran/domain/entities/stored_json';

/** One du'a or dhikr of the adhkar catalogue (the core asset or a downloaded pack). */
export interface DhikrModel {
  /** Identifies the item across the catalogue, the repeat-count overrides and the recordings. */
  readonly id: string;
  /** The title of the item's chapter. */
  readonly category: string;
  /** The chapter number. */
  readonly categoryOrder: number;
  /** The Arabic text with its placeholders filled. */
  readonly textAr: string;
  readonly sourceBook: string;
  /** Where in the source book. */
  readonly reference: string;
  /** Grading of the narration; null when absent or blank. */
  readonly grade: string | null;
  /** How many times the text is said (1 or more as read; an override may set any value). */
  readonly repeatCount: number;
}

/** A parsed catalogue document: its items in document order. */
export interface DuaDocument {
  readonly items: readonly DhikrModel[];
}

/** The placeholders of a source text and what the reader sees instead. */
export function fillPlaceholders(text: string): string {
  return text.split('{{need}}').join('(حاجتك)').split('{{deceasedName}}').join('(اسم الميت)');
}

const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim().length === 0;

/** A member written as text for an error message: "null" when missing. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.value;
  try {
    return stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

const REQUIRED_TEXTS = ['id', 'category', 'text_ar', 'source_book', 'reference'] as const;

export const DhikrModel = {
  /** Reads one item object of a catalogue document; fails with a `FormatException`. */
  fromJson(json: unknown): DhikrModel {
    if (!isJsonObject(json)) throw new FormatException('dua item is not an object');
    const repeat = jsonInt(json.repeat_count);
    const order = jsonInt(json.category_order);
    if (repeat === null || repeat < 1 || order === null) throw new FormatException(`dua item has bad numbers: ${asText(json.id)}`);
    for (const name of REQUIRED_TEXTS) {
      if (isBlank(json[name])) throw new FormatException(`dua item missing "${name}": ${asText(json.id)}`);
    }
    return {
      id: json.id as string,
      category: json.category as string,
      categoryOrder: order,
      textAr: fillPlaceholders(json.text_ar as string),
      sourceBook: json.source_book as string,
      reference: json.reference as string,
      grade: isBlank(json.grade) ? null : (json.grade as string),
      repeatCount: repeat,
    };
  },
};

export const DuaDocument = {
  /** Reads a whole document; the first item that fails fails the document. */
  fromJson(json: unknown): DuaDocument {
    if (!isJsonObject(json) || !Array.isArray(json.items)) throw new FormatException("du'a file: no items");
    if ('status' in json && typeof json.status !== 'string') throw new FormatException("du'a file: bad status");
    return { items: Object.freeze(json.items.map((item) => DhikrModel.fromJson(item))) };
  },

  /**
   * Decodes a document's text and reads it. Numbers keep their written form, so a count written
   * 3.0 is told from 3; a top level that is not an object fails like a missing "items".
   */
  parse(text: string): DuaDocument {
    let decoded: unknown;
    try {
      decoded = parse(text);
    } catch (e) {
      throw new FormatException(`du'a file is not JSON: ${(e as Error).message}`);
    }
    return DuaDocument.fromJson(decoded);
  },
};
