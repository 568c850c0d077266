/**
 * Props of a text that grows with the phone's text size only up to `cap` times its size: display
 * figures already set large (a balance), which would no longer fit a phone's width at twice their
 * size. The web build has no text size of its own; the cap is written on the element
 * (`data-font-scale-cap`) so the page's text-size checks grow the text as a phone would.
 */
export function fontScaleCap(cap: number) {
  return { maxFontSizeMultiplier: cap, dataSet: { fontScaleCap: String(cap) } };
}
