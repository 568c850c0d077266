// Native starts at "/" reach the splash screen through the index route's redirect.
export {};
