"""Renames a subset font so it cannot pass for its source family.

Usage: /usr/bin/python3 rename_font.py IN OUT FAMILY DESCRIPTION

The DejaVu (Bitstream Vera) licence lets modified copies be shipped only under a new name, so the "Num"
subset gets its own family, full and PostScript names; copyright, trademark and licence records stay.
Timestamps are left as they are, so that building twice gives the same bytes.
"""

import sys

from fontTools.ttLib import TTFont


def main(src: str, out: str, family: str, description: str) -> None:
    font = TTFont(src, recalcTimestamp=False)
    names = font["name"]
    # 1 family, 2 subfamily, 3 unique id, 4 full name, 6 PostScript name, 10 description,
    # 16/17 typographic family and subfamily (dropped: they would repeat the old family)
    names.removeNames(nameID=16)
    names.removeNames(nameID=17)
    for name_id, text in (
        (1, family),
        (2, "Regular"),
        (3, f"{family}-Regular"),
        (4, family),
        (6, family),
        (10, description),
    ):
        names.removeNames(nameID=name_id)
        names.setName(text, name_id, 3, 1, 0x409)
        names.setName(text, name_id, 1, 0, 0)
    font.save(out)


if __name__ == "__main__":
    if len(sys.argv) != 5:
        sys.exit(__doc__)
    main(*sys.argv[1:])
