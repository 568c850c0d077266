// Resolved per platform: platform_store.native.ts and platform_store.web.ts.
export { createPlatformStore, platformStoreKind } from './platform_store.native';
