/*
 * Exercises the network image through its three outcomes: a blank address goes straight to the
 * error view, a usable one shows the placeholder until it has loaded, and a failed one ends in the
 * error view. The tests fire the native `load` and `error` events by hand, so no result waits on a
 * download. Parts are found by the ids derived from `listing.photo`.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '@/test_support/render_themed';

import { AppNetworkImage, type AppNetworkImageProps } from './app_network_image';

const box = { width: 120, height: 90 };

function renderImage(props: AppNetworkImageProps) {
  // `props` is spread last, so a test may replace the default box style or id too.
  return renderThemed(<AppNetworkImage style={box} testID="listing.photo" {...props} />);
}

describe('AppNetworkImage', () => {
  // The three-space row is a truthy string, so it reaches the error view only because the address
  // is trimmed before the emptiness check.
  it.each([[undefined], [null], [''], ['   ']])(
    'shows the error view at once and requests nothing for the address %p',
    (imageUrl) => {
      renderImage({ imageUrl });
      expect(screen.getByTestId('listing.photo.error')).toBeOnTheScreen();
      expect(screen.queryByTestId('listing.photo.image')).toBeNull();
      expect(screen.queryByTestId('listing.photo.placeholder')).toBeNull();
    },
  );

  it("shows the caller's error view for a blank address", () => {
    renderImage({ imageUrl: ' ', errorView: <Text>No photo</Text> });
    expect(screen.getByText('No photo')).toBeOnTheScreen();
  });

  it('loads the trimmed address behind the placeholder, then shows the photo', () => {
    renderImage({ imageUrl: '  https://cdn.example.test/p/1.jpg ', fit: 'contain' });
    const image = screen.getByTestId('listing.photo.image');
    // The component passes one source object, but the native view receives a list, hence the
    // one-element array.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example.test/p/1.jpg' })]);
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.transition).toEqual(expect.objectContaining({ duration: 120 }));
    expect(screen.getByTestId('listing.photo.placeholder')).toBeOnTheScreen();

    // Loading ends only the placeholder; the image must stay mounted, as it is the photo itself.
    act(() => fireEvent(image, 'load', { nativeEvent: { source: { url: '', width: 1, height: 1 } } }));
    expect(screen.queryByTestId('listing.photo.placeholder')).toBeNull();
    expect(screen.getByTestId('listing.photo.image')).toBeOnTheScreen();
  });

  it('swaps a failed download for the error view', () => {
    renderImage({ imageUrl: 'https://cdn.example.test/p/gone.jpg', errorView: <Text>Gone</Text> });
    act(() => fireEvent(screen.getByTestId('listing.photo.image'), 'error', { nativeEvent: { error: '404' } }));
    expect(screen.getByText('Gone')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing.photo.image')).toBeNull();
    expect(screen.queryByTestId('listing.photo.placeholder')).toBeNull();
  });
});
