/*
 * Turns an image reference into a picture by way of a controller that fetches the bytes. The
 * controller's state picks the face: a spinner while loading, the picture once there are bytes,
 * and a retry button otherwise. Tapping the picture hands the same bytes to the full-screen
 * viewer, so this tile starts no second fetch.
 */
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { imageDataUri } from '@/shared/widgets/image_viewer_rules';
import { showFullScreenMemoryImageViewer } from '@/shared/widgets/image_viewers';

import { chatPrivateImageBytesProvider } from '../providers/chat_providers';

/**
 * A private chat photo: fetched with the user's credentials (only from the API's origin), kept in
 * memory while shown, opened full screen on tap; a failure offers "Retry".
 */
export function ChatPrivateImageTile({
  reference,
  maxWidth,
  testID,
}: {
  reference: string;
  maxWidth: number;
  testID: string;
}) {
  const store = useStore();
  const { colors } = useAppTheme();
  // The trimmed reference picks the controller, so blanks around it do not change which photo is
  // asked for.
  const [image, state] = useController(chatPrivateImageBytesProvider(reference.trim()));
  const bytes = state.kind === 'data' ? state.value : undefined;
  // The bytes are encoded again only when they change, so other renders pass the image the same
  // source object.
  const source = useMemo(() => (bytes ? { uri: imageDataUri(bytes) } : undefined), [bytes]);

  if (state.kind === 'loading') {
    return (
      <View style={[styles.box, { width: maxWidth, height: 120 }]} testID={`${testID}.loading`}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  // Every state that is neither loading nor data ends here, because bytes is then undefined;
  // testing both names also narrows them for the picture below.
  if (!source || !bytes) {
    return (
      <View style={[styles.box, styles.failed, { width: maxWidth }]} testID={`${testID}.error`}>
        <Icon source="image-broken-variant" size={40} color={colors.onSurfaceVariant} />
        <Button icon="refresh" onPress={() => void image.retry()} testID={`${testID}.retry`}>
          Retry
        </Button>
      </View>
    );
  }
  // The box is 4:3 from the width alone, so a maxWidth of 240 gives a height of 180 before the
  // picture is decoded.
  return (
    <Pressable onPress={() => void showFullScreenMemoryImageViewer(store, bytes)} testID={testID}>
      <Image
        source={source}
        style={[styles.image, { width: maxWidth, height: (maxWidth * 3) / 4 }]}
        contentFit="cover"
        allowDownscaling
        // Decoded at the box's size; fetched with the user's token, so memory only, never the disk cache.
        cachePolicy="memory"
        recyclingKey={reference}
        transition={0}
        placeholderContentFit="cover"
        accessibilityLabel="Photo"
        testID={`${testID}.image`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  failed: { paddingVertical: 12, gap: 4 },
  image: { borderRadius: 12 },
});
