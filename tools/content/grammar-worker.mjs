// The grammar worker's entry: Worker threads start without the parent's TypeScript loader, so this plain
// module loads the worker through tsx, whichever runner started the check.
import { tsImport } from 'tsx/esm/api';

await tsImport('./grammar-worker.ts', import.meta.url);
