import { preloadIconFont } from '@/platform/icon_font';

import { openSplashAtPlainStart } from './plain_start';
import { startUpOnce } from './start_up';

// Evaluated by the entry before the router: start-up runs while the rest of the bundle loads. The
// browser build has no push service to wait for, so start-up has finished by the router's first
// render and the root view draws the app in it. The icon font follows the first frame.
openSplashAtPlainStart();
preloadIconFont();
void startUpOnce();
