import { markDone, readFloorDb } from '../shared/floor-db';
import { registerServiceWorker } from '../shared/register-sw';

const main = document.getElementById('floor')!;
const count = await readFloorDb();
main.textContent = `${count} questions`;
markDone(main);
// After the import, so that the service worker finds the question files already fetched.
registerServiceWorker();
