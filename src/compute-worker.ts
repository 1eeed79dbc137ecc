// The compute Worker's entry: the code of every compute task, then the platform's serving loop. main.tsx
// hands this file to the platform, which knows no app module itself.
import './compute-task-runs';
import { serveComputeTasks } from './platform/web/serve-compute';

serveComputeTasks();
