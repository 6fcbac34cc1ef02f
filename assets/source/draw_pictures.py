"""Draws the app's own pictures (splash, logo, language pictures) as PNG files.

Plain Python: shapes are filled with 4x4 supersampled scanlines under the
non-zero winding rule, composited over the canvas and written with zlib.
Run from the repository root:  python3 assets/source/draw_pictures.py
"""

import math
import os
import struct
import zlib

SUB = 4  # sub-rows per pixel row

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')


def hex_rgb(text):
    text = text.lstrip('#')
    return tuple(int(text[i:i + 2], 16) for i in (0, 2, 4))


class Canvas:
    def __init__(self, width, height, background=None):
        self.w = width
        self.h = height
        # Premultiplied RGBA in floats 0..1.
        bg = (0.0, 0.0, 0.0, 0.0) if background is None else tuple(c / 255 for c in hex_rgb(background)) + (1.0,)
        self.px = [list(bg) for _ in range(width * height)]

    # --- filling -----------------------------------------------------------

    def coverage(self, contours):
        """Per-pixel coverage (0..1) of the shape, as {row: {col: value}}."""
        edges = []
        ymin, ymax = float('inf'), float('-inf')
        for contour in contours:
            n = len(contour)
            for i in range(n):
                x0, y0 = contour[i]
                x1, y1 = contour[(i + 1) % n]
                if y0 == y1:
                    continue
                winding = 1 if y1 > y0 else -1
                if y0 > y1:
                    x0, y0, x1, y1 = x1, y1, x0, y0
                edges.append((x0, y0, x1, y1, winding))
                ymin, ymax = min(ymin, y0), max(ymax, y1)
        cover = {}
        if not edges:
            return cover
        row0 = max(0, int(math.floor(ymin)))
        row1 = min(self.h - 1, int(math.ceil(ymax)))
        for row in range(row0, row1 + 1):
            acc = {}
            for s in range(SUB):
                y = row + (s + 0.5) / SUB
                hits = []
                for x0, y0, x1, y1, winding in edges:
                    if y0 <= y < y1:
                        hits.append((x0 + (y - y0) * (x1 - x0) / (y1 - y0), winding))
                if not hits:
                    continue
                hits.sort()
                total = 0
                start = None
                for x, winding in hits:
                    before = total
                    total += winding
                    if before == 0 and total != 0:
                        start = x
                    elif before != 0 and total == 0 and start is not None:
                        self._span(acc, start, x)
                        start = None
            if acc:
                cover[row] = acc
        return cover

    def _span(self, acc, xa, xb):
        xa = max(0.0, xa)
        xb = min(float(self.w), xb)
        if xb <= xa:
            return
        ca, cb = int(math.floor(xa)), int(math.floor(xb))
        weight = 1.0 / SUB
        if ca == cb:
            acc[ca] = acc.get(ca, 0.0) + (xb - xa) * weight
            return
        acc[ca] = acc.get(ca, 0.0) + (ca + 1 - xa) * weight
        for col in range(ca + 1, cb):
            acc[col] = acc.get(col, 0.0) + weight
        if cb < self.w:
            acc[cb] = acc.get(cb, 0.0) + (xb - cb) * weight

    def fill(self, contours, color, opacity=1.0, shader=None):
        """Fills the contours with a colour, or with shader(x, y) -> (r, g, b) in 0..255."""
        base = hex_rgb(color) if color else None
        for row, cols in self.coverage(contours).items():
            for col, value in cols.items():
                alpha = min(1.0, value) * opacity
                if alpha <= 0:
                    continue
                rgb = shader(col + 0.5, row + 0.5) if shader else base
                self._blend(row * self.w + col, rgb, alpha)

    def _blend(self, index, rgb, alpha):
        p = self.px[index]
        keep = 1.0 - alpha
        p[0] = rgb[0] / 255 * alpha + p[0] * keep
        p[1] = rgb[1] / 255 * alpha + p[1] * keep
        p[2] = rgb[2] / 255 * alpha + p[2] * keep
        p[3] = alpha + p[3] * keep

    # --- output ------------------------------------------------------------

    def save(self, name):
        raw = bytearray()
        for row in range(self.h):
            raw.append(0)
            for col in range(self.w):
                r, g, b, a = self.px[row * self.w + col]
                if a > 0:
                    r, g, b = r / a, g / a, b / a
                raw.extend(int(round(max(0.0, min(1.0, v)) * 255)) for v in (r, g, b, a))

        def chunk(tag, data):
            body = tag + data
            return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

        header = struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0)
        png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
        with open(os.path.join(OUT, name), 'wb') as handle:
            handle.write(png)


# --- shapes ------------------------------------------------------------------


def circle(cx, cy, r, clockwise=True, steps=160):
    points = [(cx + r * math.cos(2 * math.pi * i / steps), cy + r * math.sin(2 * math.pi * i / steps)) for i in range(steps)]
    return points if clockwise else points[::-1]


def rect(x, y, w, h):
    return [(x, y), (x + w, y), (x + w, y + h), (x, y + h)]


def rounded_rect(x, y, w, h, r, steps=12):
    points = []
    corners = [(x + w - r, y + r, -90), (x + w - r, y + h - r, 0), (x + r, y + h - r, 90), (x + r, y + r, 180)]
    for cx, cy, start in corners:
        for i in range(steps + 1):
            a = math.radians(start + 90 * i / steps)
            points.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return points


def stroke(points, width):
    """A thick polyline with round joins and caps, as contours of one orientation."""
    half = width / 2
    contours = []
    for (x0, y0), (x1, y1) in zip(points, points[1:]):
        dx, dy = x1 - x0, y1 - y0
        length = math.hypot(dx, dy) or 1.0
        nx, ny = -dy / length * half, dx / length * half
        quad = [(x0 + nx, y0 + ny), (x1 + nx, y1 + ny), (x1 - nx, y1 - ny), (x0 - nx, y0 - ny)]
        if signed_area(quad) < 0:
            quad.reverse()
        contours.append(quad)
    for x, y in points:
        contours.append(circle(x, y, half, steps=24))
    return [c if signed_area(c) > 0 else c[::-1] for c in contours]


def signed_area(points):
    return sum(x0 * y1 - x1 * y0 for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1])) / 2


def arc(cx, cy, rx, ry, start, end, steps=20):
    return [
        (cx + rx * math.cos(math.radians(start + (end - start) * i / steps)), cy + ry * math.sin(math.radians(start + (end - start) * i / steps)))
        for i in range(steps + 1)
    ]


# --- lettering: a plain stroke alphabet for the app's name (em box 1 high) ----

LETTERS = {
    'V': (0.62, [[(0, 0), (0.31, 1), (0.62, 0)]]),
    'E': (0.48, [[(0.48, 0), (0, 0), (0, 1), (0.48, 1)], [(0, 0.5), (0.4, 0.5)]]),
    'L': (0.46, [[(0, 0), (0, 1), (0.46, 1)]]),
    'M': (0.74, [[(0, 1), (0, 0), (0.37, 0.62), (0.74, 0), (0.74, 1)]]),
    'A': (0.64, [[(0, 1), (0.32, 0), (0.64, 1)], [(0.13, 0.63), (0.51, 0.63)]]),
    'R': (0.54, [[(0, 1), (0, 0), (0.28, 0)] + arc(0.28, 0.26, 0.24, 0.26, -90, 90)[1:] + [(0, 0.52)], [(0.24, 0.52), (0.54, 1)]]),
    'I': (0.0, [[(0, 0), (0, 1)]]),
    'N': (0.6, [[(0, 1), (0, 0), (0.6, 1), (0.6, 0)]]),
    'D': (0.6, [[(0, 0), (0.24, 0)] + arc(0.24, 0.5, 0.36, 0.5, -90, 90)[1:] + [(0, 1), (0, 0)]]),
}


def lettering(text, x, y, size, weight):
    """Contours of `text` with its top-left at (x, y), letters `size` high."""
    contours = []
    cursor = x
    for ch in text:
        advance, strokes = LETTERS[ch]
        for line in strokes:
            contours += stroke([(cursor + px * size, y + py * size) for px, py in line], weight)
        cursor += advance * size + size * 0.32
    return contours


def lettering_width(text, size):
    return sum(LETTERS[ch][0] * size for ch in text) + size * 0.32 * (len(text) - 1)


# --- the emblem: a warm disc with three sine waves of rising pitch ------------

ORANGE_TOP = hex_rgb('#F6A04D')
ORANGE_BOTTOM = hex_rgb('#E8673C')


def vertical_gradient(top, bottom, y0, y1):
    def shade(_x, y):
        t = max(0.0, min(1.0, (y - y0) / (y1 - y0)))
        return tuple(a + (b - a) * t for a, b in zip(top, bottom))

    return shade


def emblem(canvas, cx, cy, r, shadow=True):
    if shadow:
        canvas.fill([circle(cx - r * 0.02, cy + r * 0.04, r * 1.02)], '#B04A22', opacity=0.18)
    canvas.fill([circle(cx, cy, r)], None, shader=vertical_gradient(ORANGE_TOP, ORANGE_BOTTOM, cy - r, cy + r))
    canvas.fill([circle(cx, cy, r * 0.86), circle(cx, cy, r * 0.82, clockwise=False)], '#FFFFFF', opacity=0.35)
    for index, (cycles, amplitude, opacity) in enumerate([(1.0, 0.34, 1.0), (2.0, 0.24, 0.75), (3.0, 0.15, 0.55)]):
        width = r * 1.45
        points = []
        for i in range(121):
            t = i / 120
            envelope = math.sin(math.pi * t)
            points.append((cx - width / 2 + width * t, cy + math.sin(2 * math.pi * cycles * t) * amplitude * r * envelope))
        canvas.fill(stroke(points, r * (0.075 - index * 0.015)), '#FFFFFF', opacity=opacity)


def splash(name, width, height):
    canvas = Canvas(width, height, '#FFFFFF')
    # Soft rings behind the emblem, like sound spreading out.
    cx, cy = width / 2, height * 0.42
    r = min(width, height) * 0.2
    for step, opacity in [(2.6, 0.06), (2.0, 0.09), (1.5, 0.13)]:
        canvas.fill([circle(cx, cy, r * step), circle(cx, cy, r * step - r * 0.05, clockwise=False)], '#E8673C', opacity=opacity)
    emblem(canvas, cx, cy, r)
    size = r * 0.42
    text_w = lettering_width('VELMARIND', size)
    canvas.fill(lettering('VELMARIND', cx - text_w / 2, cy + r * 1.75, size, size * 0.11), '#3C4A63')
    canvas.save(name)


def logo(name, side):
    canvas = Canvas(side, side)
    emblem(canvas, side / 2, side / 2, side / 2 - 1, shadow=False)
    canvas.save(name)


# --- language pictures ----------------------------------------------------------

FLAG_W, FLAG_H, RADIUS = 240, 160, 14


def flag(name, paint):
    canvas = Canvas(FLAG_W, FLAG_H)
    frame = rounded_rect(0.5, 0.5, FLAG_W - 1, FLAG_H - 1, RADIUS)
    canvas.fill([frame], '#D5D9E0')
    inner = (2, 2, FLAG_W - 4, FLAG_H - 4)
    paint(canvas, inner)
    canvas.save(name)


def band(canvas, inner, start, end, color):
    """A horizontal band from `start` to `end` (fractions of the height), clipped to the rounded frame."""
    x, y, w, h = inner
    clip = rounded_rect(x, y, w, h, RADIUS - 2)
    y0, y1 = y + h * start, y + h * end
    contour = [(px, min(max(py, y0), y1)) for px, py in clip]
    canvas.fill([contour], color)


def column_band(canvas, inner, start, end, color):
    x, y, w, h = inner
    clip = rounded_rect(x, y, w, h, RADIUS - 2)
    x0, x1 = x + w * start, x + w * end
    contour = [(min(max(px, x0), x1), py) for px, py in clip]
    canvas.fill([contour], color)


def paint_japan(canvas, inner):
    band(canvas, inner, 0, 1, '#FFFFFF')
    x, y, w, h = inner
    canvas.fill([circle(x + w / 2, y + h / 2, h * 0.3)], '#BC002D')


def paint_russia(canvas, inner):
    band(canvas, inner, 0, 1 / 3, '#FFFFFF')
    band(canvas, inner, 1 / 3, 2 / 3, '#0039A6')
    band(canvas, inner, 2 / 3, 1, '#D52B1E')


def paint_ukraine(canvas, inner):
    band(canvas, inner, 0, 0.5, '#0057B7')
    band(canvas, inner, 0.5, 1, '#FFD700')


# Right half of a plain maple leaf, top tip to stem, in a box from -1 to 1.
LEAF_HALF = [
    (0.0, -0.95), (0.12, -0.68), (0.26, -0.76), (0.2, -0.3), (0.44, -0.56), (0.5, -0.42),
    (0.76, -0.48), (0.66, -0.2), (0.8, -0.12), (0.44, 0.16), (0.5, 0.32), (0.05, 0.26), (0.05, 0.7),
]


def paint_canada(canvas, inner):
    column_band(canvas, inner, 0, 0.25, '#D52B1E')
    column_band(canvas, inner, 0.25, 0.75, '#FFFFFF')
    column_band(canvas, inner, 0.75, 1, '#D52B1E')
    x, y, w, h = inner
    cx, cy, s = x + w / 2, y + h * 0.5, h * 0.36
    leaf = LEAF_HALF + [(-px, py) for px, py in reversed(LEAF_HALF)]
    canvas.fill([[(cx + px * s, cy + py * s) for px, py in leaf]], '#D52B1E')


if __name__ == '__main__':
    splash('loading.png', 1280, 800)
    splash('loading-mobile.png', 780, 360)
    logo('logo.png', 250)
    flag('japan.png', paint_japan)
    flag('canada.png', paint_canada)
    flag('russia.png', paint_russia)
    flag('ukraine.png', paint_ukraine)
