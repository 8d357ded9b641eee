import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { createLogger } from '@/core/logging/logger';
import { useAppTheme } from '@/core/theme/app_theme';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';

const log = createLogger('lazy_view');

/** What the view says when its script could not be fetched (server gone, connection dropped). */
export const LAZY_VIEW_FAILURE_MESSAGE = 'This view could not be loaded. Check your connection and try again.';

export interface LazyViewOptions<P> {
  /** The fallback's id: ".loading" while the script loads, ".error" (with ".retry") when it failed. */
  readonly testID: string;
  /** For a view drawn over everything: how the failed view leaves ("Close" beside "Retry"). */
  readonly dismiss?: (props: P) => () => void;
  /** Where the spinner and the error view are drawn, for a view that is not a page (a dialog). */
  readonly frame?: (props: P, fallback: ReactNode) => ReactNode;
}

/** A view made by `lazyView`: the component, and `preload` to fetch its script ahead of need. */
export type LazyView<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A view whose module is loaded the first time it is drawn: `load` is an `import()` of that module,
 * so the browser build fetches it as a separate script and Android runs its modules only then.
 * Until it is in, a spinner; when the script fails to load, the error view with "Retry". Once
 * loaded, every later draw shows the view at once.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions<P>,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  // One fetch at a time for every view drawn meanwhile; a failed one is forgotten, so "Retry" fetches again.
  const ensure = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (view) => (loaded = view),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function LazyViewLoader(props: P) {
    const [view, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let shown = true;
      ensure().then(
        (ready) => {
          if (shown) setView(() => ready);
        },
        (failure: unknown) => {
          log.warn(`${options.testID} could not be loaded`, failure);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [attempt]);

    const Loaded = view ?? loaded;
    if (Loaded) {
      return <Loaded {...props} />;
    }
    const fallback = (
      <LazyViewFallback
        testID={options.testID}
        failed={failed}
        framed={options.frame !== undefined}
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
        onDismiss={options.dismiss?.(props)}
      />
    );
    return options.frame ? options.frame(props, fallback) : fallback;
  }

  return Object.assign(LazyViewLoader, {
    preload: () =>
      ensure().then(
        () => undefined,
        () => undefined,
      ),
  });
}

type LazyViewFallbackProps = {
  testID: string;
  failed: boolean;
  /** Drawn inside a frame of the view's own, which gives the background. */
  framed: boolean;
  onRetry: () => void;
  onDismiss?: () => void;
};

function LazyViewFallback({ testID, failed, framed, onRetry, onDismiss }: LazyViewFallbackProps) {
  const { colors } = useAppTheme();
  return (
    <View style={framed ? undefined : [styles.fill, { backgroundColor: colors.background }]}>
      {failed ? (
        <>
          <ErrorStateWidget message={LAZY_VIEW_FAILURE_MESSAGE} onRetry={onRetry} testID={`${testID}.error`} />
          {onDismiss ? (
            <Button mode="text" onPress={onDismiss} style={styles.close} testID={`${testID}.error.close`}>
              Close
            </Button>
          ) : null}
        </>
      ) : (
        <LoadingIndicator message="Loading…" testID={`${testID}.loading`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { alignSelf: 'center', marginBottom: 48 },
});
