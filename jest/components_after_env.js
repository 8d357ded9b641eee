// Icons render as empty text until their font has loaded, and the load finishes outside act().
// Load the icon fonts once up front, as the app does at start-up, so tests see real icons at once.
const { afterEach, beforeAll } = require('@jest/globals');
// `pure`: the library without its own hooks, so this clean-up comes first.
const { cleanup } = require('@testing-library/react-native/pure');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// Unmount what a test rendered as soon as it ends. The library's own clean-up lets timers run
// first, and an animation still running then (a sheet fading out) updated its view outside act.
afterEach(() => cleanup());
