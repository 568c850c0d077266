// Resolved per platform: on native the later screens are in the bundle (route_screens.web.tsx
// loads them on demand on the web).
export * from './later_screens';
