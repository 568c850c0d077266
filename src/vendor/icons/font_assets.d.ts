/** Font files resolve to asset ids (native) or URLs (web) through the bundler. */
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}

declare module '*.woff2' {
  const asset: number | string;
  export default asset;
}
