/**
 * The print PDF: version 1.4, one A4 page per captured picture, the picture contained and centred.
 *
 * Pictures go in as our own PNG files, whose IDAT data is already the zlib stream a PDF image wants: it is
 * written as a FlateDecode image with the PNG predictor (Predictor 15, valid since 1.2), so nothing is decoded
 * or compressed again. pdf-lib writes a "%PDF-1.7" header and, by default, an object stream with an xref
 * stream (both 1.5); we save without object streams and put the 1.4 header of the same length in its place.
 */
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  type PDFName,
  popGraphicsState,
  pushGraphicsState,
} from "pdf-lib";
import { readPngImage } from "./pngEncoder";

/** A4 in points (210 x 297 mm). */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

export interface PdfBuilder {
  readonly document: PDFDocument;
}

export async function newPdfBuilder(): Promise<PdfBuilder> {
  const document = await PDFDocument.create({ updateMetadata: false });
  return { document };
}

/** The rectangle of a w x h picture contained in the page and centred. */
export function containRect(width: number, height: number): { x: number; y: number; w: number; h: number } {
  const scale = Math.min(A4_WIDTH / width, A4_HEIGHT / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, w, h };
}

/** Appends one A4 page holding the PNG picture (8-bit RGB, as `encodePng` writes). */
export function addImagePage(pdf: PdfBuilder, png: Uint8Array): void {
  const image = readPngImage(png);
  const { context } = pdf.document;
  const stream = context.stream(image.data, {
    Type: "XObject",
    Subtype: "Image",
    Width: image.width,
    Height: image.height,
    ColorSpace: "DeviceRGB",
    BitsPerComponent: 8,
    Filter: "FlateDecode",
    DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: image.width },
  });
  const ref = context.register(stream);
  const page = pdf.document.addPage([A4_WIDTH, A4_HEIGHT]);
  const name: PDFName = page.node.newXObject("Page", ref);
  const r = containRect(image.width, image.height);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(r.w, 0, 0, r.h, r.x, r.y),
    drawObject(name),
    popGraphicsState(),
  );
}

/** The document's bytes as a 1.4 file: no object or xref streams, and the header says so. */
export async function savePdf(pdf: PdfBuilder): Promise<Uint8Array> {
  const bytes = await pdf.document.save({ useObjectStreams: false, addDefaultPage: false });
  const header = "%PDF-1.7";
  if (String.fromCharCode(...bytes.subarray(0, header.length)) !== header) {
    throw new Error("unexpected PDF header");
  }
  bytes[7] = "4".charCodeAt(0);
  return bytes;
}

/** The PDF's file name: the title with "/" replaced, or the product's default name. */
export function printFileName(title: string): string {
  return title === "" ? "鹤屿-乐谱.pdf" : `${title}-鹤屿.pdf`.replaceAll("/", "-");
}
