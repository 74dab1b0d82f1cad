// The portfolio's own glyphs, drawn here in the toolkit's icon form (a 512-unit square that
// takes the text colour), so that they travel with the area's chunk.

function glyph(body: string): string {
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
    `<g fill='none' stroke='currentColor' stroke-width='40' stroke-linecap='round' stroke-linejoin='round'>${body}</g></svg>`
  );
}

/** Three bars narrowing downwards. */
export const filterGlyph = glyph(
  "<path d='M64 144h384'/><path d='M144 256h224'/><path d='M216 368h80'/>",
);

/** A chevron pointing to the end of the line. */
export const chevronGlyph = glyph("<path d='M184 112l144 144-144 144'/>");

/** Two overlapping sheets. */
export const copyGlyph = glyph(
  "<rect x='176' y='176' width='272' height='272' rx='48'/>" +
    "<path d='M368 128V112a48 48 0 00-48-48H112a48 48 0 00-48 48v208a48 48 0 0048 48h16'/>",
);

/** An arrow down onto a tray. */
export const downloadGlyph = glyph(
  "<path d='M256 64v272'/><path d='M160 240l96 96 96-96'/><path d='M80 352v64a32 32 0 0032 32h288a32 32 0 0032-32v-64'/>",
);

/** Three joined circles, the usual sign of sharing. */
export const shareGlyph = glyph(
  "<circle cx='368' cy='112' r='48'/><circle cx='144' cy='256' r='48'/><circle cx='368' cy='400' r='48'/>" +
    "<path d='M186 232l140-96'/><path d='M186 280l140 96'/>",
);
