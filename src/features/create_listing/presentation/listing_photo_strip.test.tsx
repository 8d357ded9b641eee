/*
 * Renders the photo strip with hand-made slots and checks which picture source each slot ends up
 * with, how it falls back when loading fails, and how the move buttons behave. The checks find
 * elements by the test ids the strip builds from its own id, the photo's index and the part shown,
 * so a change to that scheme breaks them.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test_support/render_themed';

import type { ListingImageSlot } from '../domain/create_listing_state';
import { ListingPhotoStrip } from './listing_photo_strip';

/**
 * Stands for a photo still on the device; it is never read, as the tests fire the image events
 * themselves.
 */
const LOCAL = 'file:///cache/IMG_1.jpg';
const REMOTE = 'https://cdn.example.test/listings/1.jpg';

/**
 * The move callbacks are spread in only on request, because the strip decides by their presence
 * whether to draw arrows. Both are given together, as the strip needs the pair.
 */
function renderStrip(images: readonly ListingImageSlot[], moves = false) {
  const onMoveEarlier = jest.fn<(index: number) => void>();
  renderThemed(
    <ListingPhotoStrip
      images={images}
      maxImages={10}
      busy={false}
      picking={false}
      onRemove={() => {}}
      onAdd={() => {}}
      {...(moves ? { onMoveEarlier, onMoveLater: () => {} } : {})}
      testID="strip"
    />,
  );
  // Only the earlier-move mock is returned, being the one callback a test asserts on.
  return { onMoveEarlier };
}

/**
 * Looks at the first photo only: photo("local") finds "strip.photo.0.local".
 */
const photo = (part: string) => screen.getByTestId(`strip.photo.0.${part}`);

describe('ListingPhotoStrip', () => {
  // Each row gives a name, a slot and the part expected on screen. The third row uses an address
  // of a single space to show that a blank address counts as none, even with a storage path
  // present.
  it.each<[string, ListingImageSlot, string]>([
    [
      'the network photo of an uploaded slot first',
      { localPath: LOCAL, storagePath: 's/1', publicUrl: REMOTE },
      'network.image',
    ],
    ['the local file before its upload', { localPath: LOCAL }, 'local'],
    [
      'the local file of a slot uploaded without an address',
      { localPath: LOCAL, storagePath: 's/1', publicUrl: ' ' },
      'local',
    ],
    ['a grey placeholder for a slot with no address at all', { storagePath: 's/1', publicUrl: '' }, 'placeholder'],
  ])('shows %s', (_name, slot, part) => {
    // One slot is enough, since the choice of source does not depend on the neighbours.
    renderStrip([slot]);
    expect(photo(part)).toBeOnTheScreen();
  });

  it('falls back from a failed network photo to the local file, and from a file that cannot be read to a broken-image box', () => {
    // This slot has both sources, so the whole chain can be walked.
    renderStrip([{ localPath: LOCAL, storagePath: 's/1', publicUrl: REMOTE }]);
    // The order is needed: the local image is mounted only after the network one has failed, so
    // its error cannot be fired earlier.
    act(() => fireEvent(photo('network.image'), 'error', { nativeEvent: { error: '404' } }));
    act(() => fireEvent(photo('local'), 'error', { nativeEvent: { error: 'no decoder' } }));
    expect(photo('broken')).toBeOnTheScreen();
  });

  it('labels the move buttons "Move left" and "Move right"', () => {
    // Two photos give two arrows of each kind; those at the ends are disabled but still present,
    // hence the length of 2.
    const { onMoveEarlier } = renderStrip([{ localPath: LOCAL }, { localPath: 'file:///cache/IMG_2.jpg' }], true);
    expect(screen.getAllByLabelText('Move left')).toHaveLength(2);
    expect(screen.getAllByLabelText('Move right')).toHaveLength(2);
    // Presses the second photo's arrow, as the first one's is disabled. The callback must get 1,
    // the photo's present index, not the place it moves to.
    fireEvent.press(screen.getAllByLabelText('Move left')[1]!);
    expect(onMoveEarlier).toHaveBeenCalledWith(1);
  });
});
