/*
 * Checks the projection arithmetic behind the browser panel using plain numbers, with nothing
 * drawn. Several tests work as round trips: a region or camera is computed, then its corners are
 * projected back to panel pixels and compared with the panel's edges or padding.
 */
import { describe, expect, it } from '@jest/globals';

import { cameraFitting, metresPerPixel, projectToPanel, visibleRegion } from './web_mercator';

const SIZE = { width: 400, height: 600 };
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };

describe('the browser panel projection', () => {
  it('puts the target in the middle and a point east of it to the right', () => {
    const camera = { target: COLOMBO, zoom: 12 };
    expect(projectToPanel(COLOMBO, camera, SIZE)).toEqual({ x: 200, y: 300 });
    const east = projectToPanel({ latitude: 6.9271, longitude: 79.9 }, camera, SIZE);
    expect(east.x).toBeGreaterThan(200);
    expect(east.y).toBeCloseTo(300, 6);
    const north = projectToPanel({ latitude: 7, longitude: 79.8612 }, camera, SIZE);
    expect(north.y).toBeLessThan(300);
  });

  it('keeps a point across the 180th meridian beside the centre', () => {
    const camera = { target: { latitude: 0, longitude: 179.9 }, zoom: 10 };
    // The world is 262,144 pixels wide at zoom 10. Taken directly the point lies about 261,998
    // pixels to the left; adding one world width leaves about 146 to the right.
    expect(projectToPanel({ latitude: 0, longitude: -179.9 }, camera, SIZE).x).toBeGreaterThan(200);
  });

  it('reads back the region whose corners project to the panel corners', () => {
    const camera = { target: COLOMBO, zoom: 11.5 };
    const { southWest, northEast } = visibleRegion(camera, SIZE);
    const sw = projectToPanel(southWest, camera, SIZE);
    const ne = projectToPanel(northEast, camera, SIZE);
    // Panel y grows downwards, so the south-west corner is (0, 600). Rounding to thousandths
    // absorbs floating-point error.
    expect([sw.x, sw.y, ne.x, ne.y].map((value) => Math.round(value * 1000) / 1000)).toEqual([0, 600, 400, 0]);
  });

  it('fits a box inside the padding', () => {
    const bounds = {
      southWest: { latitude: 6.88, longitude: 79.81 },
      northEast: { latitude: 6.97, longitude: 79.91 },
    };
    // The padding leaves 224 by 424 pixels. The box is 0.1 degrees wide, about 0.0711 pixels at
    // zoom 0, so the scale is 3150 and the zoom about 11.62.
    const camera = cameraFitting(bounds, SIZE, 88);
    const sw = projectToPanel(bounds.southWest, camera, SIZE);
    const ne = projectToPanel(bounds.northEast, camera, SIZE);
    // The tighter side (the width) touches the padding; the other stays within.
    expect(sw.x).toBeCloseTo(88, 6);
    expect(ne.x).toBeCloseTo(312, 6);
    expect(sw.y).toBeLessThanOrEqual(512 + 1e-6);
    expect(ne.y).toBeGreaterThanOrEqual(88 - 1e-6);
  });

  it('gives about 38 m per pixel at zoom 12 on the equator', () => {
    // 40,075,016.686 m over 256 * 4096 pixels; the cosine is 1 at the equator.
    expect(metresPerPixel(0, 12)).toBeCloseTo(38.22, 2);
  });
});
