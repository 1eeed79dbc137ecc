import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import type { NoteRule, RuleTally } from '../../model/grammar-notes';
import { CurrentLang } from '../../share/current-lang';
import { logger } from '../../share/logger';

/**
 * One topic's grammar notes in the current language, section after section, with the learner's answers to
 * each rule's questions. The notes come first: a log that cannot be read costs the figures, not the notes.
 */
export class NotesVM extends BaseViewModel {
  readonly topicId: string;
  /** The section asked for when the screen was opened, if any. */
  readonly requestedRuleId: string | null;
  loading = true;
  failed = false;
  /** The topic's title in the current language; empty while loading. */
  topicTitle = '';
  rules: NoteRule[] = [];
  private readonly tallies = new Map<string, RuleTally>();

  constructor(topicId: string, ruleId: string | null = null, registry?: Registry) {
    super(registry);
    this.topicId = topicId;
    this.requestedRuleId = ruleId;
    this.load();
  }

  /** The section the screen opens at: the one asked for, when the notes have it. */
  get openingRuleId(): string | null {
    const id = this.requestedRuleId;
    return id !== null && this.rules.some((rule) => rule.id === id) ? id : null;
  }

  /** The learner's answers to a rule's questions; undefined for a rule never answered. */
  figuresOf(ruleId: string): RuleTally | undefined {
    const tally = this.tallies.get(ruleId);
    return tally && tally.answers > 0 ? tally : undefined;
  }

  /** Reads again after a failure. */
  retry(): void {
    if (this.loading) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    this.load();
  }

  private load(): void {
    const langCode = CurrentLang.value;
    const read = Promise.all([
      this.repository.loadNotes(this.topicId, langCode),
      this.repository.getTopicByID(this.topicId),
      this.repository.getRuleTallies(this.topicId, langCode).catch((error: unknown) => {
        logger.logE(error);
        return [];
      }),
    ]);
    this.runFuture(read).value.then(
      ([notes, topic, tallies]) => {
        this.rules = notes.rules;
        this.topicTitle = topic?.title ?? '';
        this.tallies.clear();
        for (const tally of tallies) this.tallies.set(tally.ruleId, tally);
        this.loading = false;
        this.notifyListeners();
      },
      (error: unknown) => {
        logger.logE(error);
        this.loading = false;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }
}
