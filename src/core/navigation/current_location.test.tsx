/*
 * Opens real expo-router routes at a URL and checks that useCurrentLocation gives that same URL
 * back, with the ids still encoded.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useCurrentLocation } from './current_location';

function ShowLocation() {
  return <Text testID="location">{useCurrentLocation()}</Text>;
}

describe('the current location', () => {
  it.each([
    ['an id holding an encoded "/"', '/orders/a%2Fb', '/orders/a%2Fb'],
    ['an id holding "?" and a blank', '/listing/a%3Fb%20c', '/listing/a%3Fb%20c'],
    ['a query', '/seller/wallet?section=payouts', '/seller/wallet?section=payouts'],
    ['a route inside a tab', '/home/map', '/home/map'],
  ])('spells %s as the app built it', async (_, initialUrl, expected) => {
    // One view serves all four routes, so each row prints whatever its own route yields. In the
    // first row publicId is read as "a/b" and encoded again to "a%2Fb"; "home/map/index" gives
    // "/home/map" because "index" adds no part.
    renderRouter(
      {
        'orders/[publicId]': ShowLocation,
        'listing/[publicId]': ShowLocation,
        'seller/wallet': ShowLocation,
        'home/map/index': ShowLocation,
      },
      { initialUrl },
    );
    expect(await screen.findByTestId('location')).toHaveTextContent(expected);
  });
});
