"""Draws assets/logo-sekolah.png: a green roundel with a gold ring, an open
book and a star. Pure Python (zlib), so it runs anywhere the repo does."""
import math
import struct
import sys
import zlib

SIZE = 512
SCALE = 3  # supersampling for smooth edges

GREEN = (0x17, 0x6B, 0x4D)
DEEP = (0x0F, 0x50, 0x39)
GOLD = (0xF4, 0xC9, 0x6B)
WHITE = (0xFF, 0xFF, 0xFF)


def star(cx, cy, outer, inner):
    pts = []
    for i in range(10):
        r = outer if i % 2 == 0 else inner
        a = -math.pi / 2 + i * math.pi / 5
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def inside(poly, x, y):
    hit = False
    j = len(poly) - 1
    for i in range(len(poly)):
        xi, yi = poly[i]
        xj, yj = poly[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            hit = not hit
        j = i
    return hit


LEFT_PAGE = [(256, 230), (150, 205), (150, 345), (256, 372)]
RIGHT_PAGE = [(256, 230), (362, 205), (362, 345), (256, 372)]
STAR = star(256, 150, 42, 18)


def colour_at(x, y):
    d = math.hypot(x - 256, y - 256)
    if d > 250:
        return None
    if d > 232:
        return GOLD
    if d > 222:
        return DEEP
    if inside(STAR, x, y):
        return GOLD
    if inside(LEFT_PAGE, x, y) or inside(RIGHT_PAGE, x, y):
        if abs(x - 256) < 3:
            return DEEP
        return WHITE
    if 140 < x < 372 and 372 < y < 392 - abs(x - 256) * 0.12 and abs(x - 256) < 116:
        return GOLD
    return GREEN


def main(path):
    rows = []
    for py in range(SIZE):
        row = bytearray([0])
        for px in range(SIZE):
            acc = [0, 0, 0, 0]
            for sy in range(SCALE):
                for sx in range(SCALE):
                    c = colour_at(px + (sx + 0.5) / SCALE, py + (sy + 0.5) / SCALE)
                    if c is not None:
                        acc[0] += c[0]
                        acc[1] += c[1]
                        acc[2] += c[2]
                        acc[3] += 1
            n = acc[3]
            if n == 0:
                row += bytes([0, 0, 0, 0])
            else:
                row += bytes([acc[0] // n, acc[1] // n, acc[2] // n, n * 255 // (SCALE * SCALE)])
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(png)


if __name__ == "__main__":
    main(sys.argv[1] if len(sys.argv) > 1 else "assets/logo-sekolah.png")
