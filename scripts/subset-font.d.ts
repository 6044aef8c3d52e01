declare module 'subset-font' {
  /** Cuts a font down to the glyphs of the characters in `texto`. */
  export default function subsetFont(
    fonte: Buffer,
    texto: string,
    opcoes?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
