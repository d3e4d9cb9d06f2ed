#!/usr/bin/env python3
"""Rebuilds the app's icon fonts from @expo/vector-icons, keeping only the glyphs the app draws.

The full fonts are 0.4 to 1.3 MB each and their glyph maps, which the bundle carries, name
thousands of icons. src/assets/icons/glyphmaps.json lists the icons the app uses, set by set: add
a name there (with any number) and run this script; it writes each name's code point from the full
set's map and a font of those glyphs alone, with the full font's outlines and metrics, so an icon
looks as it did. Needs fontTools (Debian: python3-fonttools):

    python3 scripts/icon-fonts.py
"""

import json
import sys
from pathlib import Path

try:
    from fontTools import subset
    from fontTools.ttLib import TTFont
except ImportError:
    sys.exit("icon-fonts: needs fontTools (Debian: apt-get install python3-fonttools)")

ROOT = Path(__file__).resolve().parent.parent
ICONS = ROOT / "src/assets/icons"
VENDOR = ROOT / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"


def main() -> None:
    maps_file = ICONS / "glyphmaps.json"
    wanted = json.loads(maps_file.read_text())
    maps = {}
    for icon_set, names in wanted.items():
        full = json.loads((VENDOR / "glyphmaps" / f"{icon_set}.json").read_text())
        unknown = sorted(set(names) - set(full))
        if unknown:
            sys.exit(f"icon-fonts: {icon_set} has no icon named {', '.join(unknown)}")
        maps[icon_set] = {name: full[name] for name in sorted(names)}

        options = subset.Options()
        options.layout_features = []
        options.name_IDs = ["*"]
        options.notdef_outline = True
        # The full fonts leave some glyphs' bounding boxes at 0 with outlines drawn further in, and
        # renderers place those outlines by the stored box: recomputed boxes would move the icons.
        font = TTFont(VENDOR / "Fonts" / f"{icon_set}.ttf", recalcBBoxes=False)
        # A fixed timestamp keeps a rebuild of the same glyphs byte for byte the same.
        font.recalcTimestamp = False
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=maps[icon_set].values())
        subsetter.subset(font)
        out = ICONS / f"{icon_set}.ttf"
        font.save(out)
        print(f"{out.relative_to(ROOT)}: {len(names)} icons, {out.stat().st_size} bytes")

    maps_file.write_text(json.dumps(maps, indent=2) + "\n")


if __name__ == "__main__":
    main()
