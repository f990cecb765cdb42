"""Draws the app's icon, adaptive icon, splash and favicon: three gold card outlines on the
app's dark background, echoing the Collection tab's icon. Standard library only."""
import struct
import zlib
from pathlib import Path

BG = (0x0D, 0x0D, 0x0D)
GOLD = (0xC9, 0xA9, 0x62)


def png(path: Path, size: int, scale: float) -> None:
    w = h = size
    px = [[BG for _ in range(w)] for _ in range(h)]
    card_w, card_h = int(size * 0.36 * scale), int(size * 0.48 * scale)
    stroke = max(2, int(size * 0.025 * scale))
    ox = (w - card_w - int(size * 0.12 * scale)) // 2
    oy = (h - card_h - int(size * 0.08 * scale)) // 2
    for i, alpha in enumerate((0.35, 0.6, 1.0)):
        x0 = ox + int(i * size * 0.06 * scale)
        y0 = oy + int(i * size * 0.04 * scale)
        colour = tuple(int(BG[c] + (GOLD[c] - BG[c]) * alpha) for c in range(3))
        for y in range(y0, y0 + card_h):
            for x in range(x0, x0 + card_w):
                edge = x - x0 < stroke or x0 + card_w - x <= stroke or y - y0 < stroke or y0 + card_h - y <= stroke
                if edge:
                    px[y][x] = colour
                elif i == 2:
                    px[y][x] = tuple(int(BG[c] + (GOLD[c] - BG[c]) * 0.12) for c in range(3))
    raw = b"".join(b"\x00" + bytes(v for p in row for v in p) for row in px)

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    ihdr = struct.pack(">IIBBBBB", w, h, 8, 2, 0, 0, 0)
    path.write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", ihdr) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b""))


here = Path(__file__).parent
png(here / "icon.png", 1024, 1.0)
png(here / "adaptive-icon.png", 1024, 0.7)
png(here / "splash.png", 1284, 0.5)
png(here / "favicon.png", 48, 1.0)
