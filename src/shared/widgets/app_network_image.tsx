import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

export type AppNetworkImageProps = {
  /** Trimmed before use; blank or absent shows the error view and requests nothing. */
  imageUrl?: string | null;
  /** How the photo fills its box. */
  fit?: ImageContentFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /** The box; give it a size. */
  style?: StyleProp<ViewStyle>;
  /** The box's id; ".image", ".placeholder" and ".error" name its parts. */
  testID?: string;
};

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A remote photo with the app's placeholder and failure views, cached on disk and in memory. The
 * bitmap is decoded at the size of the box it is shown in (expo-image's `allowDownscaling`), which
 * bounds memory as a decode width would: expo-image cannot force a width without the height.
 */
export function AppNetworkImage({
  imageUrl,
  fit = 'cover',
  placeholder,
  errorView,
  style,
  testID,
}: AppNetworkImageProps) {
  const address = (imageUrl ?? '').trim();
  if (!address) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <View style={StyleSheet.absoluteFill} testID={childTestId(testID, 'error')}>
          {errorView ?? <DefaultErrorView />}
        </View>
      </View>
    );
  }
  // A new address starts over from the placeholder.
  return (
    <RemoteImage
      key={address}
      address={address}
      fit={fit}
      placeholder={placeholder}
      errorView={errorView}
      style={style}
      testID={testID}
    />
  );
}

type RemoteImageProps = {
  address: string;
  fit: ImageContentFit;
  placeholder: ReactNode;
  errorView: ReactNode;
  style: StyleProp<ViewStyle>;
  testID: string | undefined;
};

function RemoteImage({ address, fit, placeholder, errorView, style, testID }: RemoteImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill} testID={childTestId(testID, 'placeholder')}>
          {placeholder ?? <DefaultPlaceholder />}
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={StyleSheet.absoluteFill} testID={childTestId(testID, 'error')}>
          {errorView ?? <DefaultErrorView />}
        </View>
      ) : (
        // Above the placeholder, so the photo fades in over it.
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={120}
          cachePolicy="memory-disk"
          allowDownscaling
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          testID={childTestId(testID, 'image')}
        />
      )}
    </View>
  );
}

function DefaultPlaceholder() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.surfaceContainerHighest }]}>
      <ActivityIndicator size={22} color={colors.primary} />
    </View>
  );
}

function DefaultErrorView() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.surfaceContainerHighest }]}>
      <MaterialCommunityIcons name="image-broken-variant" size={24} color={colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
