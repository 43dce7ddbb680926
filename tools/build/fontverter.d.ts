/** The few parts of fontverter (no types of its own) that the build uses. */
declare module 'fontverter' {
  type Format = 'truetype' | 'sfnt' | 'woff' | 'woff2';
  const fontverter: {
    convert(police: Uint8Array, vers: Format, depuis?: Format): Promise<Buffer>;
    detectFormat(police: Uint8Array): Format;
  };
  export default fontverter;
}
