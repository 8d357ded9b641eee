import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import type { ListingImageSlot } from '../domain/create_listing_state';

export type ListingPhotoStripProps = {
  images: readonly ListingImageSlot[];
  maxImages: number;
  busy: boolean;
  picking: boolean;
  onRemove: (index: number) => void;
  onAdd: () => void;
  /** Given only while the photos may be reordered. */
  onMoveEarlier?: (index: number) => void;
  onMoveLater?: (index: number) => void;
  testID: string;
};

/** The wizard's photos in order (the first is the primary one), with the add tile at the end. */
export function ListingPhotoStrip({
  images,
  maxImages,
  busy,
  picking,
  onRemove,
  onAdd,
  onMoveEarlier,
  onMoveLater,
  testID,
}: ListingPhotoStripProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID={testID}>
      {images.map((slot, index) => {
        const uri = slot.localPath ?? slot.publicUrl;
        const id = `${testID}.photo.${index}`;
        return (
          <View key={`${index}:${uri ?? ''}`} style={styles.tile} testID={id}>
            {uri ? (
              <Image source={{ uri }} style={styles.image} />
            ) : (
              <View style={[styles.image, { backgroundColor: colors.surfaceVariant }]} />
            )}
            <IconButton
              icon="close"
              size={16}
              mode="contained"
              style={styles.remove}
              disabled={busy}
              onPress={() => onRemove(index)}
              accessibilityLabel="Remove photo"
              testID={`${id}.remove`}
            />
            {onMoveEarlier && onMoveLater ? (
              <View style={styles.moves}>
                <IconButton
                  icon="chevron-left"
                  size={16}
                  mode="contained"
                  disabled={index === 0}
                  onPress={() => onMoveEarlier(index)}
                  accessibilityLabel="Move earlier"
                  testID={`${id}.earlier`}
                />
                <IconButton
                  icon="chevron-right"
                  size={16}
                  mode="contained"
                  disabled={index === images.length - 1}
                  onPress={() => onMoveLater(index)}
                  accessibilityLabel="Move later"
                  testID={`${id}.later`}
                />
              </View>
            ) : null}
          </View>
        );
      })}
      {images.length < maxImages ? (
        <TouchableRipple
          onPress={picking || busy ? undefined : onAdd}
          style={[styles.tile, styles.add, { borderColor: colors.outline }]}
          accessibilityRole="button"
          accessibilityLabel="Add photos"
          testID={`${testID}.add`}
        >
          <Icon source={picking ? 'timer-sand' : 'camera-plus'} size={28} color={colors.onSurfaceVariant} />
        </TouchableRipple>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
  tile: { width: 104, height: 104, borderRadius: 8, overflow: 'hidden' },
  image: { width: 104, height: 104 },
  remove: { position: 'absolute', top: -4, right: -4 },
  moves: { position: 'absolute', bottom: -4, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  add: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
});
