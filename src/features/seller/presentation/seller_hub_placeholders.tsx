import { StyleSheet, View } from 'react-native';

import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { SkeletonCard } from '@/shared/widgets/loading_skeleton';

/** Three skeleton cards while the seller hub loads. */
export function SellerHubSkeletons({ testID }: { testID: string }) {
  return (
    <View style={styles.skeletons} testID={testID}>
      {[0, 1, 2].map((index) => (
        <SkeletonCard key={index} />
      ))}
    </View>
  );
}

/** A failed hub load: the failure's full text form and "Retry". */
export function SellerHubError({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID: string }) {
  return <ErrorStateWidget message={String(error)} onRetry={onRetry} testID={testID} />;
}

const styles = StyleSheet.create({
  skeletons: { gap: 12 },
});
