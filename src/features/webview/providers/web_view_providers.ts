import { provider } from '@/core/di/provider';
import { PlatformWebView, type PlatformWebViewComponent } from '@/platform/web_view';

/** The embedded page view; tests put a scripted one in its place. */
export const platformWebViewProvider = provider<PlatformWebViewComponent>(() => PlatformWebView);
