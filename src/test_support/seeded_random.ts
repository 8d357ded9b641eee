// The demo server seeds its marketplace with the same numbers the tests pick their cases with.
export { seededRandom } from '../../demo-server/src/marketplace/listing_seed';
