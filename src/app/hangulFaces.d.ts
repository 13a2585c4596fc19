// The Hangul-only rules of the Korean face (see scripts/hangulFacePlugin.ts); a stylesheet, no exports.
declare module '*.css?hangul' {}
