import { LANG_CODES } from '../share/current-lang';
import type { LangCode } from '../share/current-lang';

/** Questions in one practice round of a topic; a topic's score counts out of this many. */
export const PASS_LENGTH = 20;

/** One entry of the built-in topic catalogue, in one language. */
export class Topic {
  constructor(
    public langCode: string,
    public id: string,
    public title: string,
    public fileName: string,
  ) {}
}

/** id, English title, Vietnamese title, file stem ("nouns" gives nouns_q_en.json and nouns_q_vi.json). */
const CATALOGUE: ReadonlyArray<readonly [string, string, string, string]> = [
  ['1', 'Nouns', 'Danh từ', 'nouns'],
  ['2', 'Pronouns', 'Đại từ', 'pronouns'],
  ['3', 'Adjective Adverbs', 'Tính từ và trạng từ', 'adjective_adverbs'],
  ['4', 'Quantifiers', 'Từ định lượng', 'quantifiers'],
  ['5', 'Verbs', 'Động từ', 'verbs'],
  ['6', 'Gerund', 'Danh động từ', 'gerund'],
  ['7', 'Prepositions', 'Giới từ', 'prepositions'],
  ['8', 'Phrasal Verbs', 'Cụm động Từ', 'phrasal_verbs'],
  ['9', 'Modal Verbs', 'Động từ khuyết thiếu', 'model_verbs'],
  ['10', 'Tenses - Present', 'Thì hiện tại', 'tenses_present'],
  ['11', 'Tenses - Past', 'Thì quá khứ', 'tenses_past'],
  ['12', 'Tenses - Future', 'Thì tương lai', 'tenses_future'],
  ['13', 'Auxiliary Verbs', 'Trợ động từ', 'auxiliary_verbs'],
  ['14', 'Conjunctions', 'Liên từ', 'conjunctions'],
  ['15', 'Questions', 'Câu hỏi', 'questions'],
  ['16', 'Tag questions', 'Câu hỏi đuôi', 'tag_questions'],
  ['17', 'Passive Voice', 'Câu bị động', 'passive_voice'],
  ['18', 'Relative clause', 'Mệnh đề quan hệ', 'relative_clause'],
  ['19', 'Conditional sentences', 'Câu điều kiện', 'conditional_sentences'],
  ['20', 'Comparisons', 'So sánh', 'comparisons'],
  ['21', 'Wishes', 'Câu ước', 'wishes'],
  ['22', 'Reported Speech', 'Câu tường thuật', 'reported_speech'],
];

/** The topic ids in catalogue order; a backup checks its scores, answers and cards against them. */
export const TOPIC_IDS: readonly string[] = CATALOGUE.map(([id]) => id);

/** The 22 built-in topics, a new list each time: per topic id in increasing order, English first, then Vietnamese. */
export function topicCatalogue(): Topic[] {
  const topics: Topic[] = [];
  for (const [id, titleEn, titleVi, stem] of CATALOGUE) {
    const titles: Record<LangCode, string> = { en: titleEn, vi: titleVi };
    for (const lang of LANG_CODES) topics.push(new Topic(lang, id, titles[lang], `${stem}_q_${lang}.json`));
  }
  return topics;
}

/** The topics of one language, in catalogue order. */
export function topicsOfLanguage(lang: string): Topic[] {
  return topicCatalogue().filter((topic) => topic.langCode === lang);
}
