/**
 * The process-wide handler of the media notification's buttons while a du'a recording owns the
 * notification. The recitation session's "thalira/media" handler passes every "action" to it
 * while it is set, and acts on its own only when it is null.
 */
export type MediaActionHandler = (action: string) => Promise<void>;

export const mediaActionOverride: { current: MediaActionHandler | null } = { current: null };
