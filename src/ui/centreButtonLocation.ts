/** Top-left corner of the home page's floating centre button (70 wide), above the bottom inset. */
export function centreButtonLocation(
  pageWidth: number,
  pageHeight: number,
  bottomInset: number,
): { left: number; top: number } {
  return { left: pageWidth / 2 - 35, top: pageHeight - bottomInset - 60 };
}
