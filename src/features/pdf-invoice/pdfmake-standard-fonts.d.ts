/** The writer's data of its built-in fonts: their metrics, and the family names a document sets. */
declare module 'pdfmake/build/standard-fonts/*.js' {
  const container: {
    standardFonts: {
      name: string;
      ascender: number;
      descender: number;
      glyphNames: string;
      glyphWidths: number[];
    }[];
    fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>;
  };
  export default container;
}
