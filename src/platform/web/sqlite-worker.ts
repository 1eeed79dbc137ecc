// The module Worker that owns the origin's SQLite files. It answers the page at once and loads the SQLite
// module (sqlite-files.ts) on its own: the page's first render waits for this Worker to run, and so waits
// for this small module's start only, not for the SQLite module's fetch and compile.
import { serveRpc } from './worker-rpc';

const files = import('./sqlite-files');

serveRpc(
  files.then(({ methods }) => methods),
  files.then(({ loading }) => loading),
);
