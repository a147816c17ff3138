// The parts of gifenc the picture kit uses.
declare module 'gifenc' {
  type Color = number[]
  interface Encoder {
    /**
     * `index` holds one palette position per pixel, as `applyPalette` returns it, so its length is
     * width × height.
     */
    writeFrame(index: Uint8Array, width: number, height: number, options: { palette: Color[]; transparent?: boolean; transparentIndex?: number }): void
    /**
     * Writes the end of the GIF, so call it after the last frame and before `bytes()`.
     */
    finish(): void
    bytes(): Uint8Array
  }
  const gifenc: {
    quantize(rgba: Uint8Array, maxColors: number, options?: { format?: string; oneBitAlpha?: boolean | number }): Color[]
    applyPalette(rgba: Uint8Array, palette: Color[], format?: string): Uint8Array
    GIFEncoder(): Encoder
  }
  export default gifenc
}
