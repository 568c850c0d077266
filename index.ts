// The app's entry: the start address is settled before the router reads it, then the router starts.
import './src/app/initial_location';
// Run for its effect: in the browser the store's database opens while the first screen renders.
import './src/services/platform_store';
import 'expo-router/entry';
