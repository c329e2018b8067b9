import { logLine } from "../log";
import { createFileShare, type FileShare } from "../platform";
import { type PdfBuilder, printFileName, savePdf } from "./PdfBuilder";

let fileShare: FileShare | null = null;

/** The share service the output pages hand files to; tests put a fake here. */
export function setFileShare(share: FileShare | null): void {
  fileShare = share;
}

const MIME_TYPES: Readonly<Record<string, string>> = { pdf: "application/pdf", png: "image/png" };

/** Hands bytes to the print and share service as a file of that name. */
export function shareFileBytes(name: string, bytes: Uint8Array): Promise<boolean> {
  fileShare ??= createFileShare();
  const suffix = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return fileShare.shareFile(name, bytes, MIME_TYPES[suffix] ?? "application/octet-stream");
}

/** Saves the document and shares it as a file named after the title. */
export async function exportPrintedPdf(pdf: PdfBuilder, title: string): Promise<void> {
  const bytes = await savePdf(pdf);
  performance.mark("print-pdf-bytes");
  const shared = await shareFileBytes(printFileName(title), bytes);
  logLine("print", `==== print ${shared} len:${bytes.length}`);
}
