// Every task platform().compute can run. The browser's compute Worker imports this module, so a task is
// available in the Worker exactly when it is registered here.
import type { ComputeTask } from '../platform/compute-tasks';
import { registerComputeTask } from '../platform/compute-tasks';
import { PARSE_QUESTION_FILE_TASK, parseQuestionFileTask } from '../data/local/assets/question-file';
import { mapperTasks } from '../data/local/database/row-mappers';
import {
  MAP_QUESTIONS_DATA_TASK,
  mapQuestionsDataTask,
} from '../model/map-questions-data';

let registered = false;

export function registerAppComputeTasks(): void {
  if (registered) return;
  registered = true;
  for (const [name, task] of Object.entries(mapperTasks))
    registerComputeTask(name, task as ComputeTask<unknown, unknown>);
  registerComputeTask(MAP_QUESTIONS_DATA_TASK, mapQuestionsDataTask);
  registerComputeTask(PARSE_QUESTION_FILE_TASK, parseQuestionFileTask);
}

registerAppComputeTasks();
