// The compute Worker's entry: every module that registers a compute task, then the platform's serving loop.
// main.tsx hands this file to the platform, which knows no app module itself.
import './data/local/assets/question-file';
import './data/local/database/row-mappers';
import './model/map-questions-data';
import { serveComputeTasks } from './platform/web/serve-compute';

serveComputeTasks();
