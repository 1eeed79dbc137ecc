import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import type { NoteRule } from '../../model/grammar-notes';
import { CurrentLang } from '../../share/current-lang';

/** The section of the notes that one question tests, in the current language, for its explanation. */
export class QuestionRuleVM extends BaseViewModel {
  /** None while it is read, for a question that names no rule, and when the notes cannot be read. */
  rule: NoteRule | null = null;

  constructor(question: { id: string; topicId: string }, registry?: Registry) {
    super(registry);
    this.run(this.repository.ruleOfQuestion(question, CurrentLang.value), (rule) => {
      this.rule = rule;
      this.notifyListeners();
    });
  }
}
