import type { TestLevel } from './real-test';

/** The first task of the learning path, where a completed import leaves the learner. */
export const FIRST_LEARNING_TASK_ID = 'l10';

export type LearningTaskType = 'P' | 'T' | 'C';

export interface LearningTaskDetail {
  topics: string[];
  level: TestLevel;
  question_length?: number;
  time?: number;
  multiplier?: number;
}

export interface LearningTask {
  id: string;
  no: number;
  title: { vi: string; en: string };
  type: LearningTaskType;
  detail?: LearningTaskDetail;
}

export enum LearningTaskState {
  PENDING = 'PENDING',
  IN_PROGRESS = 'IN_PROGRESS',
  COMPLETED = 'COMPLETED',
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

const practice = (no: number, en: string, vi: string, topic: number): LearningTask => ({
  id: `l${no}`,
  no,
  title: { vi, en },
  type: 'P',
  detail: { topics: [String(topic)], level: 0 },
});

const test = (
  no: number,
  n: number,
  minutes: number,
  topics: string[],
  multiplier: number,
  questions = minutes,
): LearningTask => ({
  id: `l${no}`,
  no,
  title: { en: `#${n}: ${minutes} minutes`, vi: `#${n}: ${minutes} phút` },
  type: 'T',
  detail: { topics, level: 0, question_length: questions, time: questions, multiplier },
});

// Every title is spelt in composed Unicode (NFC), as every other text of the app: a title with combining
// marks looks the same on screen but compares and searches unequal to the same words typed by anyone else.
const tasks: LearningTask[] = [
  practice(10, 'Nouns', 'Danh từ', 1),
  practice(20, 'Pronouns', 'Đại từ', 2),
  test(30, 1, 15, ['1', '2'], 1),
  practice(40, 'Adjective- Adverbs', 'Tính từ và trạng từ', 3),
  practice(50, 'Quantifiers', 'Từ định lượng', 4),
  test(60, 2, 15, ['3', '4'], 1),
  test(70, 3, 30, range(1, 4), 2),
  practice(80, 'Verbs', 'Động từ', 5),
  practice(90, 'Gerund', 'Danh động từ', 6),
  test(100, 4, 15, ['5', '6'], 1),
  practice(110, 'Prepositions', 'Giới từ', 7),
  practice(120, 'Phrasal verbs', 'Cụm động từ', 8),
  practice(130, 'Modal Verbs', 'Động từ khuyết thiếu', 9),
  test(140, 5, 15, ['7', '8', '9'], 1),
  test(150, 6, 30, range(5, 9), 2),
  test(160, 7, 45, range(1, 9), 3),
  practice(170, 'Tenses - Present', 'Các thì hiện tại', 10),
  practice(180, 'Tenses - Past', 'Các thì quá khứ', 11),
  practice(190, 'Tenses - Future', 'Các thì tương lai', 12),
  test(200, 8, 30, ['10', '11', '12'], 2),
  practice(210, 'Auxiliary verbs', 'Trợ động từ', 13),
  practice(220, 'Conjunctions', 'Liên từ', 14),
  test(230, 9, 15, ['13', '14'], 1),
  practice(240, 'Question', 'Câu hỏi', 15),
  practice(250, 'Tag Questions', 'Câu hỏi đuôi', 16),
  test(260, 10, 15, ['15', '16'], 1),
  test(270, 11, 30, range(13, 16), 2),
  practice(280, 'Passive Voice', 'Câu bị động', 17),
  practice(290, 'Relative Clause', 'Mệnh đề quan hệ', 18),
  test(300, 12, 15, ['17', '18'], 1),
  practice(310, 'Conditional Sentences', 'Câu điều kiện', 19),
  practice(320, 'Comparisons', 'Câu so sánh', 20),
  test(330, 13, 15, ['19', '20'], 1),
  // The title says 30 minutes, but this test has 15 questions in 15 minutes, with the weight of a 30-minute one.
  test(340, 14, 30, range(17, 20), 2, 15),
  practice(350, 'Wishes', 'Câu ước', 21),
  practice(360, 'Reported Speech', 'Câu tường thuật', 22),
  test(370, 15, 15, ['21', '22'], 1),
  test(380, 16, 45, range(10, 22), 3),
  test(390, 17, 45, range(1, 22), 3),
  { id: 'l_completed', no: 1000000, title: { en: 'COMPLETED', vi: 'HOÀN THÀNH' }, type: 'C' },
];

/** The path in order, keyed by task id. */
export const learningPlan: ReadonlyMap<string, LearningTask> = new Map(tasks.map((task) => [task.id, task]));

export const learningTaskIds: readonly string[] = tasks.map((task) => task.id);

if (learningTaskIds[0] !== FIRST_LEARNING_TASK_ID)
  throw new Error('The learning path must start at its first task');

export function taskState(current: LearningTask, task: LearningTask): LearningTaskState {
  if (current.no > task.no) return LearningTaskState.COMPLETED;
  if (current.no < task.no) return LearningTaskState.PENDING;
  return LearningTaskState.IN_PROGRESS;
}

export const PASS_SCORE = 4;

const GRADES: ReadonlyArray<readonly [number, string]> = [
  [9, 'A+'],
  [8.5, 'A'],
  [8, 'B+'],
  [7, 'B'],
  [6.5, 'C+'],
  [5.5, 'C'],
  [5, 'D+'],
  [4, 'D'],
];

export function gradeOf(averageScore: number): string {
  return GRADES.find(([floor]) => averageScore >= floor)?.[1] ?? 'F';
}

export class LearningStatus {
  level: string;

  constructor(
    public averageScore = 0,
    public progress = 0,
  ) {
    this.level = gradeOf(averageScore);
  }
}

/** Position on the path, 0 to 1; an absent or unknown id counts as the start. */
export function progressOf(taskId: string | null): number {
  const index = taskId === null ? -1 : learningTaskIds.indexOf(taskId);
  const i = Math.max(index, 0);
  return i === learningTaskIds.length - 1 ? 1 : i / (learningTaskIds.length - 1);
}

/** Weighted average of the learning tests' latest scores. */
export function averageOf(scores: ReadonlyArray<{ topicId: string; score: number }>): number {
  let sum = 0;
  let weights = 0;
  for (const record of scores) {
    if (!record.topicId.startsWith('l')) continue;
    const multiplier = learningPlan.get(record.topicId)?.detail?.multiplier ?? 0;
    sum += record.score * multiplier;
    weights += multiplier;
  }
  return weights === 0 ? 0 : sum / weights;
}
