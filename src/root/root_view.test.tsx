/*
 * Checks what RootView draws before and after start-up, with a stub in place of the app. Start-up
 * state lives in module variables, so the order of the two groups matters: the first needs
 * start-up not yet begun and sets it off by rendering, while the second waits for it in beforeAll.
 */
import { beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RootView } from './root_view';
import { hasStarted, startUpOnce } from './start_up';

const theApp = () => <Text>The app</Text>;

function renderRoot(initialUrl: string) {
  return renderRouter(
    { _layout: () => <RootView app={theApp} />, splash: () => null, 'home/items': () => null },
    { initialUrl },
  );
}

/**
 * 20 ms is longer than a 60 Hz frame (about 16.7 ms), so the pending animation frame callback
 * runs, and act applies its state update.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

// Start-up state is the process's: the first case runs before anything has started it.
describe('the root view before start-up has finished', () => {
  // With start-up unfinished at mount, appShown begins as true even at the splash path, so the app
  // follows the empty view with no splash frame between.
  it('draws nothing, then the app itself, also at the splash', async () => {
    expect(hasStarted()).toBe(false);
    renderRoot('/splash');
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.queryByText('Tambrel')).toBeNull();
    expect(await screen.findByText('The app')).toBeOnTheScreen();
    expect(screen.queryByText('Preparing Tambrel...')).toBeNull();
  });
});

describe('the root view once start-up has finished', () => {
  beforeAll(() => startUpOnce());

  it('draws the splash alone in the first frame of a start at the splash, and the app a frame later', () => {
    renderRoot('/splash');
    expect(screen.getByText('Tambrel')).toBeOnTheScreen();
    expect(screen.getByText('Preparing Tambrel...')).toBeOnTheScreen();
    expect(screen.queryByText('The app')).toBeNull();

    nextFrame();
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(screen.queryByText('Preparing Tambrel...')).toBeNull();
  });

  it('draws the app in the first frame of a start anywhere else', () => {
    renderRoot('/home/items');
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });
});
