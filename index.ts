// The app's entry: the start address is settled before the router reads it, then the router starts.
import './src/main/initial_location';
import 'expo-router/entry';
