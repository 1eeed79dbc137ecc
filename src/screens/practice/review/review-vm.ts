import type { ReviewItem } from '../../../data/repository';
import type { Registry } from '../../../di/registry';
import type { NoteRule } from '../../../model/grammar-notes';
import { QuestionHolder } from '../../../model/question-holder';
import type { Topic } from '../../../model/topic';
import { platform } from '../../../platform';
import type { GivenAnswer } from '../../../model/review';
import { logger } from '../../../share/logger';
import { CardSessionVM } from '../session/card-session-vm';

/**
 * One review session: the due cards, dealt one at a time like a topic pass. Each answer reschedules its card
 * before the next appears, so a session left halfway has lost nothing.
 */
export class ReviewVM extends CardSessionVM {
  readonly mode = 'review';
  loading = true;
  items: ReviewItem[] = [];
  /** The topic of each card, for the answer log (the holders carry none). */
  private readonly topicOf = new Map<string, string>();
  /** The title of the rule each card tests, by question id, for the cards that name one. */
  private readonly ruleTitles = new Map<string, string>();
  /** The title of each card's topic in the current language, by question id. */
  private readonly topicTitles = new Map<string, string>();
  /** Where the dealt card stands in the session, from 1; 0 before any is dealt. */
  position = 0;
  /** When the session was read: the time each card's "missed …" is counted back from. */
  readAt = 0;
  /** The device's locale, for those times written the learner's way. */
  deviceLocale: string | null = null;

  constructor(registry?: Registry) {
    super(registry);
    this.load();
  }

  /** The result on the 10-point scale, as for a topic pass. */
  get score(): number {
    return this.sessionLength === 0 ? 0 : (this.correctCount * 10) / this.sessionLength;
  }

  /** Reads the cards due now; a restart reads them again, so the cards just answered are not among them. */
  load(): void {
    this.loading = true;
    // A session being read anew deals nothing, and an answer still being written deals nothing into it.
    this.setCards([]);
    this.runFuture(this.readSession()).value.then(
      ({ items, rules, topics, locale }) => {
        this.items = items;
        this.readAt = Date.now();
        this.deviceLocale = locale;
        const titles = new Map(topics.map((topic) => [topic.id, topic.title]));
        this.topicTitles.clear();
        for (const { card } of items) {
          this.topicOf.set(card.questionId, card.topicId);
          const title = titles.get(card.topicId);
          if (title !== undefined) this.topicTitles.set(card.questionId, title);
        }
        this.ruleTitles.clear();
        items.forEach(({ card }, index) => {
          const rule = rules[index];
          if (rule) this.ruleTitles.set(card.questionId, rule.title);
        });
        this.loading = false;
        this.setCards(items.map((item) => QuestionHolder.of(item.question)));
      },
      (error: unknown) => {
        logger.logE(error);
        this.loading = false;
        this.notifyListeners();
      },
    );
  }

  /**
   * The due cards, each with the rule it tests. The notes are only a help here: a session whose notes cannot
   * be read goes on without the titles.
   */
  private async readSession(): Promise<{
    items: ReviewItem[];
    rules: (NoteRule | null)[];
    topics: Topic[];
    locale: string;
  }> {
    const [items, topics, locale] = await Promise.all([
      this.repository.getReviewSession(),
      this.repository.getTopics(),
      platform().localeName(),
    ]);
    const rules = await Promise.all(
      items.map(({ question }) => this.repository.ruleOfQuestion(question, question.langCode)),
    ).catch((error: unknown) => {
      logger.logE(error);
      return [];
    });
    return { items, rules, topics, locale };
  }

  override topicIdOf(card: QuestionHolder): string | undefined {
    return this.topicOf.get(card.id);
  }

  override ruleTitleOf(card: QuestionHolder): string | undefined {
    return this.ruleTitles.get(card.id);
  }

  /** The title of the card's topic, in the current language. */
  topicTitleOf(card: QuestionHolder): string | undefined {
    return this.topicTitles.get(card.id);
  }

  /** When the card's question was last answered wrongly. */
  missedAtOf(card: QuestionHolder): number | undefined {
    return this.items.find((item) => item.card.questionId === card.id)?.missedAt;
  }

  protected override onDealt(card: QuestionHolder | undefined): void {
    // Told at once: the card is dealt after its predecessor's write, when nothing else redraws the figure.
    this.position = card ? this.answeredCount + 1 : 0;
    this.notifyListeners();
  }

  override restart(): void {
    this.load();
  }

  /** The deck deals the longest due first. */
  protected override dealOrder(cards: readonly QuestionHolder[]): QuestionHolder[] {
    return [...cards];
  }

  protected answerOf(card: QuestionHolder, correct: boolean): GivenAnswer {
    return { questionId: card.id, topicId: this.topicOf.get(card.id) ?? '', correct };
  }
}
