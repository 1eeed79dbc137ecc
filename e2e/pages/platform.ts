// Harness page: the web platform on its own, for the tests to call member by member.
import { createWebPlatform } from '../../src/platform/web';
import './harness-api';

window.webPlatform = createWebPlatform();
window.harnessReady = true;
