import Module from 'node:module';

/**
 * The app's decoders sit next to its data sources, which import the device's secure store.
 * Under plain node that native module cannot load; the tools here never touch the store,
 * so it is replaced by a stand-in that refuses every call.
 */
const STUBBED = new Set(['expo-secure-store']);
const refuse = async () => {
  throw new Error('No secure store outside the app');
};
const stub = {
  getItemAsync: refuse,
  setItemAsync: refuse,
  deleteItemAsync: refuse,
  isAvailableAsync: async () => false,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
};

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const mod = Module as unknown as { _load: Loader };
const load = mod._load;
mod._load = function (request: string, parent: unknown, isMain: boolean) {
  if (STUBBED.has(request)) return stub;
  return load.call(this, request, parent, isMain);
};
