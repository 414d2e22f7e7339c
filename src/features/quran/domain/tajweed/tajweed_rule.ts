/** A tajweed rule the reader can colour, with its colour (opaque ARGB) and its labels. */
export class TajweedRule {
  /**
   * Rules are shared instances compared by identity, which is how tajweedParts merges neighbours.
   * Static fields initialise from top to bottom, so these must stay above values, or it would hold
   * undefined.
   */
  static readonly madd = new TajweedRule('madd', 0, 0xffe08a1e, 'مد', 'Madd');
  static readonly ghunna = new TajweedRule('ghunna', 1, 0xff2fa05a, 'غنة', 'Ghunna');
  static readonly qalqalah = new TajweedRule('qalqalah', 2, 0xffd64545, 'قلقلة', 'Qalqalah');
  static readonly ikhfa = new TajweedRule('ikhfa', 3, 0xff3f7fd9, 'إخفاء', 'Ikhfa');
  static readonly iqlab = new TajweedRule('iqlab', 4, 0xff9b5de5, 'إقلاب', 'Iqlab');
  static readonly idgham = new TajweedRule('idgham', 5, 0xff1fa7a0, 'إدغام بغنة', 'Idgham with ghunna');
  static readonly idghamNoGhunna = new TajweedRule('idghamNoGhunna', 6, 0xff8e8e8e, 'إدغام بلا غنة', 'Idgham without ghunna');
  /**
   * Given to an unvoweled alef wasla after the first letter and to the article's lam before a sun
   * letter with shadda.
   */
  static readonly silent = new TajweedRule('silent', 7, 0xff9a9a9a, 'حرف لا يُنطق', 'Silent letter');

  /** All rules in declaration order. */
  static readonly values: readonly TajweedRule[] = [
    TajweedRule.madd,
    TajweedRule.ghunna,
    TajweedRule.qalqalah,
    TajweedRule.ikhfa,
    TajweedRule.iqlab,
    TajweedRule.idgham,
    TajweedRule.idghamNoGhunna,
    TajweedRule.silent,
  ];

  /**
   * Private, so the instances above stay the whole set and identity comparison holds.
   */
  private constructor(
    readonly name: TajweedRuleName,
    readonly index: number,
    /** Opaque ARGB, e.g. 0xFFE08A1E. */
    readonly color: number,
    readonly labelAr: string,
    readonly labelEn: string,
  ) {}

  toString(): string {
    return `TajweedRule.${this.name}`;
  }
}

/**
 * Written by hand: a new rule needs its name here, a static field and an entry in values.
 */
export type TajweedRuleName =
  | 'madd'
  | 'ghunna'
  | 'qalqalah'
  | 'ikhfa'
  | 'iqlab'
  | 'idgham'
  | 'idghamNoGhunna'
  | 'silent';
