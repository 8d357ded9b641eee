declare const __METRO_GLOBAL_PREFIX__: string | undefined;

type LoadScript = (path: string) => Promise<void>;

/** One of the build's scripts through a script tag; rejects when it cannot be fetched or run. */
function appendScript(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading the script ${path} failed.`));
    };
    document.head.appendChild(script);
  });
}

/**
 * A development build exported as files (the demo, the browser tests) has no bundler to tell of
 * the scripts it fetches on first use, and Expo's development loader reloads the page when it
 * cannot. Such a build loads them as a release build does: a script tag, one fetch at a time per
 * script, and a failed fetch forgotten so that "Retry" fetches again.
 */
export function loadSplitScriptsAsExported(): void {
  if (!__DEV__ || typeof document === 'undefined') return;
  if (!document.querySelector('script[src*="/_expo/static/js/web/"]')) return;
  const loading = new Map<string, Promise<void>>();
  const load: LoadScript = (path) => {
    let pending = loading.get(path);
    if (!pending) {
      pending = appendScript(path).catch((failure: unknown) => {
        loading.delete(path);
        throw failure;
      });
      loading.set(path, pending);
    }
    return pending;
  };
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = load;
}
