// The live page's selection: the category, the current and previous channel, the delayed channel choice and the
// delayed save of the last channel. Kept outside React so its timing rules can be driven by a test's clock.
import type { ContentSection, ItemId } from '../../../content/types';
import type { LastPlayedChannel } from '../../../data/types';

export const CHOICE_DELAY_MS = 150;
export const SAVE_DELAY_MS = 3000;

const FAVORITES = 'favorites';
const RECENTLY_WATCHED = 'recently_watched';

export interface LiveSelectionState {
  category: string | undefined;
  shownCategories: string[];
  current: ItemId | undefined;
  previous: ItemId | undefined;
  searchOpen: boolean;
}

export const EMPTY_SELECTION: LiveSelectionState = {
  category: undefined,
  shownCategories: [],
  current: undefined,
  previous: undefined,
  searchOpen: false,
};

/** The column's categories: the section's order without "favorites" and without empty categories. */
export function visibleCategories(section: ContentSection): string[] {
  const categories = section.categories_obj ?? {};
  return (section.categories ?? []).filter((id) => id !== FAVORITES && (categories[id]?.streams.length ?? 0) > 0);
}

/** The first visible category other than "recently_watched", else the first visible one. */
export function defaultCategory(visible: readonly string[]): string | undefined {
  return visible.find((id) => id !== RECENTLY_WATCHED) ?? visible[0];
}

export function defaultChannel(section: ContentSection, category: string | undefined): ItemId | undefined {
  return category === undefined ? undefined : section.categories_obj?.[category]?.streams[0];
}

const hasCategory = (section: ContentSection, id: unknown): id is string =>
  typeof id === 'string' && Object.hasOwn(section.categories_obj ?? {}, id);

/** What a visit opens on: the stored channel and category where the section still has them, else the defaults. */
export function focusSelection(section: ContentSection, record: LastPlayedChannel | undefined) {
  const shownCategories = visibleCategories(section);
  const fallback = defaultCategory(shownCategories);
  const category = hasCategory(section, record?.category) ? record.category : fallback;
  // A stored channel the playlist no longer has would leave the player empty.
  const stored = record?.stream_id;
  // Its stand-in comes from the category shown, so that the list and the player agree.
  const current = stored !== undefined && section.streams?.has(stored) ? stored : (defaultChannel(section, category) ?? defaultChannel(section, fallback));
  return { shownCategories, category, current };
}

export interface LiveSelectionDeps {
  readRecord: () => LastPlayedChannel | undefined;
  saveRecord: (record: LastPlayedChannel) => void;
}

type Timer = ReturnType<typeof setTimeout>;

export class LiveSelection {
  private state: LiveSelectionState = EMPTY_SELECTION;
  private listeners = new Set<() => void>();
  private section: ContentSection | undefined;
  private focused = false;
  private choiceTimer: Timer | undefined;
  private pendingChoice: ItemId | undefined;
  private saveTimer: Timer | undefined;
  private pendingSave: LastPlayedChannel | undefined;

  constructor(private deps: LiveSelectionDeps) {}

  getState = (): LiveSelectionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setDeps(deps: LiveSelectionDeps): void {
    this.deps = deps;
  }

  /** The tab gained focus (or the playlist changed under it): open on the stored record. */
  focus(section: ContentSection | undefined = this.section): void {
    if (!section) return;
    this.focused = true;
    this.section = section;
    this.cancelTimers();
    this.update({ ...focusSelection(section, this.deps.readRecord()) });
  }

  /** The tab lost focus or the page went: stop everything, which also removes the player. */
  blur(): void {
    this.focused = false;
    // A choice made just before leaving is written now, or coming back would open on the one before it.
    this.flushSave();
    this.cancelTimers();
    this.update({ category: undefined, shownCategories: [], current: undefined, searchOpen: false });
  }

  /**
   * A new section while focused. A favourite or a recently watched channel only changes which categories are
   * shown; a section whose category or channel is gone (another load) is opened afresh.
   */
  sectionChanged(section: ContentSection): void {
    if (section === this.section) return;
    this.section = section;
    if (!this.focused) return;
    const { category, current } = this.state;
    const keeps = hasCategory(section, category) && (current === undefined || section.streams?.has(current) === true);
    if (keeps) this.update({ shownCategories: visibleCategories(section) });
    else this.focus(section);
  }

  setCategory = (category: string): void => {
    this.update({ category });
  };

  setSearchOpen = (searchOpen: boolean): void => {
    this.update({ searchOpen });
  };

  /** A row pressed or the player asking: of choices within 150 ms only the last one is taken. */
  chooseLater = (id: ItemId): void => {
    if (id === this.pendingChoice) return;
    this.cancelChoice();
    // Coming back to the current channel within the delay drops the pending choice.
    if (id === this.state.current) return;
    this.pendingChoice = id;
    this.choiceTimer = setTimeout(() => {
      this.choiceTimer = undefined;
      this.pendingChoice = undefined;
      this.update({ previous: this.state.current, current: id });
    }, CHOICE_DELAY_MS);
  };

  /** A search result: plays at once and shows the channel's category. */
  chooseNow = (id: ItemId): void => {
    this.cancelChoice();
    if (id === this.state.current) return;
    const categoryId = this.section?.streams?.get(id)?.category_id;
    const key = categoryId === undefined || categoryId === null ? undefined : String(categoryId);
    const category = this.section && hasCategory(this.section, key) ? key : this.state.category;
    this.update({ category, previous: this.state.current, current: id });
  };

  dispose(): void {
    this.cancelTimers();
    this.listeners.clear();
  }

  private cancelChoice(): void {
    clearTimeout(this.choiceTimer);
    this.choiceTimer = undefined;
    this.pendingChoice = undefined;
  }

  private cancelTimers(): void {
    this.cancelChoice();
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.pendingSave = undefined;
  }

  private update(change: Partial<LiveSelectionState>): void {
    const before = this.state;
    const next = { ...before, ...change };
    if (Object.keys(change).every((key) => Object.is(before[key as keyof LiveSelectionState], next[key as keyof LiveSelectionState]))) return;
    this.state = next;
    if ((next.current !== before.current || next.category !== before.category) && this.focused) this.scheduleSave();
    for (const listener of this.listeners) listener();
  }

  private scheduleSave(): void {
    const { current, category } = this.state;
    if (current === undefined || category === undefined) return;
    clearTimeout(this.saveTimer);
    this.pendingSave = { stream_id: current, category };
    this.saveTimer = setTimeout(() => this.flushSave(), SAVE_DELAY_MS);
  }

  private flushSave(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const record = this.pendingSave;
    this.pendingSave = undefined;
    if (record) this.deps.saveRecord(record);
  }
}
