// The signed month's recap as a PDF, made with pdfmake: its tables break
// across pages by themselves and repeat their header row there, which is what
// a school with more than 40 teachers needs. The font is Noto Sans (SIL OFL),
// embedded and cut down to the glyphs used, so the file shows the same on
// every machine.
import { createRequire } from 'node:module';
import pdfmake, { type Alignment, type Content } from 'pdfmake';
import { OFFICIAL_COLUMNS, type OfficialRecap, officialRecap, rowCells } from './officialRecap.ts';
import type { MonthRecap } from './recapService.ts';

type DocumentDefinition = Parameters<typeof pdfmake.createPdf>[0];

const require = createRequire(import.meta.url);
const FONT_FILES = {
  normal: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
};

pdfmake.addFonts({
  NotoSans: { ...FONT_FILES, italics: FONT_FILES.normal, bolditalics: FONT_FILES.bold },
});
// The document is made from the school's own texts only: it may read its two
// font files and nothing else, and fetch nothing.
const fontPaths = new Set(Object.values(FONT_FILES));
pdfmake.setLocalAccessPolicy((path) => fontPaths.has(path));
pdfmake.setUrlAccessPolicy(() => false);

// Sizes in points. A row of 7.5 pt text stands about 9.6 pt high, so that 40
// teachers, the head and the signature fit on one A4 page lying down.
const TEXT = 7.5;
const ROW_LINE = 0.74;
const PAD_BELOW = 1.6;
const NUMBER_WIDTH = 20;

function table(doc: OfficialRecap): Content {
  const numeric = (i: number) => i === 0 || i >= 4;
  const align = (i: number, numbers: Alignment): Alignment => (numeric(i) ? numbers : 'left');
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: [16, '*', 92, 74, 36, ...Array(8).fill(NUMBER_WIDTH), 30],
      body: [
        OFFICIAL_COLUMNS.map((text, i) => ({
          text,
          bold: true,
          alignment: align(i, 'center'),
          fillColor: '#E9F7F0',
        })),
        ...doc.rows.map((row) =>
          rowCells(row).map((text, i) => ({ text, alignment: align(i, 'right') })),
        ),
      ],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => '#6D7E77',
      vLineColor: () => '#6D7E77',
      // Lines under 1 em let the descenders hang below the line box: the room is below.
      paddingTop: () => 0,
      paddingBottom: () => PAD_BELOW,
      paddingLeft: () => 2,
      paddingRight: () => 2,
    },
    fontSize: TEXT,
    lineHeight: ROW_LINE,
  };
}

/** The legend on the left, the head teacher's signature on the right; kept on one page. */
function closing(doc: OfficialRecap): Content {
  const { signature } = doc;
  return {
    unbreakable: true,
    margin: [0, 6, 0, 0],
    columns: [
      { width: '*', fontSize: 7, lineHeight: 0.9, stack: doc.legend, margin: [0, 0, 24, 0] },
      {
        width: 210,
        fontSize: 8.5,
        lineHeight: 0.9,
        alignment: 'center',
        stack: [
          signature.placeAndDate,
          ...signature.lines,
          { text: signature.name, bold: true, margin: [0, 36, 0, 0] },
          signature.nip,
        ],
      },
    ],
  };
}

/** The document's definition: what the PDF holds, before pdfmake lays it out. */
export function recapDocument(recap: MonthRecap): DocumentDefinition {
  const doc = officialRecap(recap);
  const head = (text: string, fontSize: number, bold = false) => ({
    text,
    fontSize,
    bold,
    alignment: 'center' as const,
    lineHeight: 0.9,
  });
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [28, 18, 28, 18],
    info: { title: `${doc.title} ${doc.school} ${doc.monthLine}`, creator: 'Tandawa' },
    defaultStyle: { font: 'NotoSans', fontSize: TEXT },
    content: [
      head(doc.title, 12, true),
      head(doc.school, 10, true),
      ...(doc.schoolLine ? [head(doc.schoolLine, 8)] : []),
      { ...head(doc.monthLine, 8.5), margin: [0, 0, 0, 5] },
      table(doc),
      closing(doc),
    ],
  };
}

export async function recapPdf(recap: MonthRecap): Promise<Buffer> {
  const bytes = await pdfmake.createPdf(recapDocument(recap)).getBuffer();
  return Buffer.from(bytes);
}
