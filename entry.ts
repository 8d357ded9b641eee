// The app's entry: start-up begins before expo-router's entry renders the root.
import './src/root/begin_start_up';
import 'expo-router/entry';
