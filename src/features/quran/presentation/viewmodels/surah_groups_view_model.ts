import { notifierProvider } from '../../../../core/di/provider';
import { clockProvider } from '../../../../core/di/providers';
import { nextMicrosId } from '../../domain/entities/micros_id';
import { MAX_GROUP_SURAH, SurahGroup } from '../../domain/entities/surah_group';
import { StoredListNotifier } from './stored_list';

export const SURAH_GROUPS_KEY = 'surah_groups_v1';

/**
 * The user's surah groups in creation order. Every change computes the new list from the
 * current state, replaces the state before its first wait, and rewrites the whole document (see
 * `StoredListNotifier` for reading and failed writes).
 */
export class SurahGroupsNotifier extends StoredListNotifier<SurahGroup> {
  private lastMicros = 0;

  constructor() {
    super(SURAH_GROUPS_KEY, SurahGroup.fromJson, (g) => g.toJson());
  }

  /** Creates an empty group and gives its id; null (nothing written) for a blank name or one already taken exactly. */
  async create(name: string): Promise<string | null> {
    const trimmed = name.trim();
    if (!trimmed || this.state.some((g) => g.name === trimmed)) return null;
    const taken = new Set(this.state.map((g) => g.id));
    const { id, micros } = nextMicrosId('g', this.ref.read(clockProvider).nowMicros(), this.lastMicros, taken);
    this.lastMicros = micros;
    await this._save([...this.state, new SurahGroup(id, trimmed, [])]);
    return id;
  }

  /** A blank name keeps the old one and writes nothing; other groups' names are not checked. */
  async rename(id: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (!trimmed) return;
    await this._save(this.state.map((g) => (g.id === id ? new SurahGroup(g.id, trimmed, g.s) : g)));
  }

  async remove(id: string): Promise<void> {
    await this._save(this.state.filter((g) => g.id !== id));
  }

  /** Appends the surah to the group; a number that is no surah changes and writes nothing. */
  async addSurah(id: string, surah: number): Promise<void> {
    if (!Number.isInteger(surah) || surah < 1 || surah > MAX_GROUP_SURAH) return;
    await this._save(this.state.map((g) => (g.id === id && !g.s.includes(surah) ? new SurahGroup(g.id, g.name, [...g.s, surah]) : g)));
  }

  async removeSurah(id: string, surah: number): Promise<void> {
    await this._save(this.state.map((g) => (g.id === id ? new SurahGroup(g.id, g.name, g.s.filter((n) => n !== surah)) : g)));
  }
}

export const surahGroupsProvider = notifierProvider('surahGroupsProvider', () => new SurahGroupsNotifier());
