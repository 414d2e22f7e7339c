/** School whose shadow rule fixes the start of Asr. */
export const Madhab = {
  shafi: 'shafi',
  hanafi: 'hanafi',
} as const;
export type Madhab = (typeof Madhab)[keyof typeof Madhab];

/** Members in their fixed order. */
export const MADHABS: readonly Madhab[] = [Madhab.shafi, Madhab.hanafi];

/** Shadow factor handed to `SolarTime.afternoon`: the object's length times this, plus its noon shadow. */
export function madhabShadowLength(madhab: Madhab): number {
  return madhab === Madhab.hanafi ? 2 : 1;
}
