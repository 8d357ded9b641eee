/*
 * Shows the listing's photos as a horizontal row of fixed tiles with remove, optional move and add
 * buttons. The strip owns neither the list nor its order: buttons report an index and the parent
 * passes new images back. Each tile chooses its picture from the slot, trying the uploaded
 * address, then the device file, then a grey box. The only state held is whether a device file
 * failed to load, and keys make sure that this is forgotten when the file changes.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import { ListingImageSlot } from '../domain/create_listing_state';

/**
 * Test ids of all parts are derived from testID, so two strips on screen need different ones.
 */
export type ListingPhotoStripProps = {
  /**
   * Order matters: an index in the callbacks is a position in this array.
   */
  images: readonly ListingImageSlot[];
  /**
   * At this number of photos the add tile disappears; with a limit of 10 it is there for 9 photos
   * and gone for 10.
   */
  maxImages: number;
  /**
   * Disables removing and adding, but not the arrows; the parent turns those off by leaving out
   * the move callbacks.
   */
  busy: boolean;
  /**
   * Blocks only the add tile and swaps its icon for a timer; removing stays possible.
   */
  picking: boolean;
  onRemove: (index: number) => void;
  onAdd: () => void;
  /** Given only while the photos may be reordered. */
  onMoveEarlier?: (index: number) => void;
  /**
   * Has to come together with onMoveEarlier, as the arrows are drawn only when both are given.
   */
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
  // Colours the add tile's border and icon.
  const { colors } = useAppTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID={testID}>
      {images.map((slot, index) => {
        // The base for the ids of this tile's parts, such as "wizard.photos.photo.0.remove".
        const id = `${testID}.photo.${index}`;
        // The key joins position and path. The position keeps two slots with the same path apart,
        // and the path remounts a tile when another photo takes its place. It also changes on
        // upload: "0:file.jpg" becomes "0:s/1" once the slot has a storage path. The arrows at
        // both ends are disabled, so a move never points outside the list.
        return (
          <View key={`${index}:${slot.storagePath ?? slot.localPath ?? ''}`} style={styles.tile} testID={id}>
            <Thumbnail slot={slot} testID={id} />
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
                  accessibilityLabel="Move left"
                  testID={`${id}.earlier`}
                />
                <IconButton
                  icon="chevron-right"
                  size={16}
                  mode="contained"
                  disabled={index === images.length - 1}
                  onPress={() => onMoveLater(index)}
                  accessibilityLabel="Move right"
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

/** The uploaded photo first; then the file on the device; then a grey box. */
function Thumbnail({ slot, testID }: { slot: ListingImageSlot; testID: string }) {
  // A blank path counts as none, but a usable one is passed on untrimmed.
  const localPath = slot.localPath?.trim() ? slot.localPath : undefined;
  // Built before the network case because it serves twice: as the network image's error view and
  // as the result when there is no uploaded address. The key gives a new path a fresh
  // LocalThumbnail, so an earlier file's failure does not stick to it.
  const fallback = localPath ? (
    <LocalThumbnail key={localPath} path={localPath} testID={testID} />
  ) : (
    <GreyBox icon="image" testID={`${testID}.placeholder`} />
  );
  // Both conditions are needed: a slot may count as uploaded and still have an empty address, and
  // then the device file is the better picture.
  if (ListingImageSlot.isUploaded(slot) && slot.publicUrl?.trim()) {
    return (
      <AppNetworkImage
        imageUrl={slot.publicUrl}
        fit="cover"
        errorView={fallback}
        style={styles.image}
        testID={`${testID}.network`}
      />
    );
  }
  return fallback;
}

/**
 * Ends the chain of sources: a file that cannot be read gives a broken-image box, which differs
 * from the plain placeholder for a slot without any path.
 */
function LocalThumbnail({ path, testID }: { path: string; testID: string }) {
  // Never set back to false here; a new try comes only with a remount through the key.
  const [failed, setFailed] = useState(false);
  if (failed) return <GreyBox icon="image-broken-variant" testID={`${testID}.broken`} />;
  return (
    <Image source={{ uri: path }} style={styles.image} onError={() => setFailed(true)} testID={`${testID}.local`} />
  );
}

/**
 * Has the same size as a photo, so tiles do not jump when a picture is replaced by it.
 */
function GreyBox({ icon, testID }: { icon: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.image, styles.centred, { backgroundColor: colors.surfaceVariant }]} testID={testID}>
      <Icon source={icon} size={32} color={colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * The tile and image share one size, and the tile clips what overflows, including the buttons set
 * slightly outside its edge.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { gap: 8, paddingVertical: 8 },
  tile: { width: 104, height: 104, borderRadius: 8, overflow: 'hidden' },
  image: { width: 104, height: 104 },
  remove: { position: 'absolute', top: -4, right: -4 },
  moves: { position: 'absolute', bottom: -4, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  add: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
});
