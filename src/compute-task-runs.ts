// Every module that registers the code of a compute task. The compute Worker loads them, and so do the Node
// tests and benchmarks, whose platform runs tasks inline; the page itself loads only the tasks' declarations.
import './data/local/assets/question-file';
import './data/local/database/row-mappers';
import './model/map-questions-data';
