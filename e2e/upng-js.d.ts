/**
 * Types upng-js's default export: decode's image feeds toRGBA8, which gives one buffer per frame.
 */
declare module 'upng-js' {
  interface Image {
    width: number;
    height: number;
  }
  const UPNG: {
    decode(data: ArrayBuffer | Uint8Array): Image;
    toRGBA8(image: Image): ArrayBuffer[];
  };
  export default UPNG;
}
