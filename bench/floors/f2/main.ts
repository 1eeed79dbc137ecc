/*
 * Registers the shared service worker and runs no other script.
 */
import { registerServiceWorker } from '../shared/register-sw';

registerServiceWorker();
