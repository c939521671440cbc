// A packaged symbol's drawing, read at build time (scripts/icon_glyphs.ts).
declare module '*.svg?glyph' {
  const glyph: { readonly viewBox: string; readonly paths: readonly string[] };
  export default glyph;
}
