// Shared set-up of the app's tests.
import '@testing-library/react-native/matchers';
