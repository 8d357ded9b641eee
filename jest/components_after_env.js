// Icons render as empty text until their font has loaded, and the load finishes outside act().
// Load the icon fonts once up front, as the app does at start-up, so tests see real icons at once.
const { afterEach, beforeAll } = require('@jest/globals');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// A test's views go as soon as it ends, before a frame or a reply can reach them outside act(),
// and before its servers close (see view_teardown).
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());
require('../src/test_support/view_teardown').onViewTeardown(() => cleanupAsync());

// Views that wait on a real server take longer on a busy machine; the waits stay conditions,
// only their limit grows.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 3000 });
jest.setTimeout(15_000);
