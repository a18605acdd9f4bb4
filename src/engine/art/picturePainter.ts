import { type Ctx, ellipse, fillStroke, fittedText, rounded, shade } from "./canvas";
import { drawFigure } from "./figurePainter";
import { drawIcon } from "./iconPainter";
import { hashString, type PictureStyle } from "./pictureStyle";

/** Draws one placeholder picture of `style` into a w × h box at the origin (y down). */
export function drawPicture(ctx: Ctx, s: PictureStyle, w: number, h: number, path: string): void {
  // The shorter side sets radii and line widths, so round things stay round in an oblong box: at
  // 100 × 50, m is 50 and the coin's radius is 21.
  const m = Math.min(w, h);
  switch (s.family) {
    case "solid":
      ctx.fillStyle = s.color;
      ctx.fillRect(0, 0, w, h);
      return;
    case "tree":
      return tree(ctx, s, w, h);
    case "stump":
      return stump(ctx, s, w, h);
    case "ground":
      return ground(ctx, s, w, h, path);
    case "backdrop":
      return backdrop(ctx, s, w, h);
    case "coin": {
      // The rim goes down first and the smaller, lighter face over it, leaving a ring 0.14 m wide
      // before outlines.
      ellipse(ctx, w / 2, h / 2, m * 0.42, m * 0.42);
      fillStroke(ctx, s.color, s.accent, m * 0.06);
      ellipse(ctx, w / 2, h / 2, m * 0.28, m * 0.28);
      fillStroke(ctx, shade(s.color, 8), shade(s.accent, 10), m * 0.03);
      return fittedText(ctx, "$", w / 2, h / 2, m * 0.4, m * 0.36, "#fff8dc");
    }
    case "diamond": {
      const cx = w / 2;
      const cy = h / 2;
      ctx.beginPath();
      ctx.moveTo(cx - m * 0.4, cy - m * 0.12);
      ctx.lineTo(cx - m * 0.2, cy - m * 0.36);
      ctx.lineTo(cx + m * 0.2, cy - m * 0.36);
      ctx.lineTo(cx + m * 0.4, cy - m * 0.12);
      ctx.lineTo(cx, cy + m * 0.4);
      ctx.closePath();
      fillStroke(ctx, s.color, s.accent, m * 0.04);
      // The facet lines form a path of their own, so they are stroked in white without filling or
      // outlining the gem again.
      ctx.beginPath();
      ctx.moveTo(cx - m * 0.4, cy - m * 0.12);
      ctx.lineTo(cx + m * 0.4, cy - m * 0.12);
      ctx.moveTo(cx - m * 0.14, cy - m * 0.12);
      ctx.lineTo(cx, cy + m * 0.4);
      ctx.lineTo(cx + m * 0.14, cy - m * 0.12);
      ctx.strokeStyle = "rgba(255,255,255,0.7)";
      ctx.lineWidth = m * 0.025;
      return ctx.stroke();
    }
    case "ticket": {
      rounded(ctx, w * 0.1, h * 0.25, w * 0.8, h * 0.5, m * 0.08);
      fillStroke(ctx, s.color, s.accent, m * 0.04);
      ctx.setLineDash([m * 0.04, m * 0.04]);
      ctx.beginPath();
      ctx.moveTo(w * 0.32, h * 0.27);
      ctx.lineTo(w * 0.32, h * 0.73);
      ctx.strokeStyle = "#fff";
      ctx.lineWidth = m * 0.02;
      ctx.stroke();
      // The dash pattern is context state, not part of the path; left set, it would make later
      // outlines dashed too.
      ctx.setLineDash([]);
      return fittedText(ctx, s.label, w * 0.6, h / 2, w * 0.45, m * 0.24);
    }
    case "hammer": {
      // The tool is drawn upright around the origin and turned as a whole, so its numbers are
      // offsets from the box's centre. The restore at the end undoes both the shift and the turn.
      ctx.save();
      ctx.translate(w / 2, h / 2);
      ctx.rotate(-Math.PI / 4);
      rounded(ctx, -m * 0.06, -m * 0.15, m * 0.12, m * 0.55, m * 0.04);
      fillStroke(ctx, "#8d6e63", "#4e342e", m * 0.03);
      // The head follows the handle because they overlap: the handle starts at -0.15 m and the
      // head reaches down to -0.12 m, which hides the joint.
      rounded(ctx, -m * 0.3, -m * 0.36, m * 0.6, m * 0.24, m * 0.05);
      fillStroke(ctx, s.color, "#546e7a", m * 0.03);
      return ctx.restore();
    }
    case "wood": {
      // The lower log comes first, so the upper one, shifted right by 0.08 w, lies over it where
      // they meet.
      for (const [dy, dx] of [
        [0.62, 0],
        [0.42, 0.08],
      ]) {
        rounded(ctx, w * (0.12 + dx), h * dy - m * 0.1, w * 0.7, m * 0.2, m * 0.1);
        fillStroke(ctx, s.color, s.accent, m * 0.03);
        // The log's right end is at (0.12 + 0.7 + dx) w, so this cut face sits one corner radius,
        // 0.1 m, in from it.
        ellipse(ctx, w * (0.82 + dx) - m * 0.1, h * dy, m * 0.08, m * 0.09);
        fillStroke(ctx, "#d7ccc8", s.accent, m * 0.02);
      }
      return;
    }
    case "exp": {
      star(ctx, w / 2, h / 2, m * 0.42, m * 0.2);
      fillStroke(ctx, s.color, s.accent, m * 0.04);
      return fittedText(ctx, s.label, w / 2, h / 2 + m * 0.04, m * 0.5, m * 0.18);
    }
    case "skill": {
      rounded(ctx, 2, 2, w - 4, h - 4, m * 0.18);
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, shade(s.color, 15));
      g.addColorStop(1, shade(s.color, -15));
      // The black fill is only a base for the outline call. The gradient then fills the same path
      // again and also covers the inner half of the outline, so no new path may be started in
      // between.
      fillStroke(ctx, "#000", s.accent, m * 0.05);
      ctx.fillStyle = g;
      ctx.fill();
      // the skill's own sign, one of six, picked by its picture
      ctx.fillStyle = "rgba(255,255,255,0.85)";
      // A style without a variant gets sign 0, the star. The call only lays the path, and the fill
      // after it paints the sign.
      skillSign(ctx, s.variant ?? 0, w / 2, h / 2, m);
      return ctx.fill();
    }
    case "frame": {
      rounded(ctx, 2, 2, w - 4, h - 4, m * 0.14);
      ctx.fillStyle = shade(s.color, 25);
      // Multiplying keeps a fade the caller has already set: 0.5 becomes 0.275 for the fill, and
      // the division brings it back to 0.5 before the border is drawn at the caller's own
      // strength.
      ctx.globalAlpha *= 0.55;
      ctx.fill();
      ctx.globalAlpha /= 0.55;
      ctx.strokeStyle = s.color;
      ctx.lineWidth = Math.max(3, m * 0.07);
      return ctx.stroke();
    }
    case "button": {
      rounded(ctx, 1, 1, w - 2, h - 2, Math.min(h * 0.45, m * 0.4));
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, shade(s.color, 14));
      g.addColorStop(1, shade(s.color, -12));
      ctx.fillStyle = g;
      ctx.fill();
      ctx.strokeStyle = shade(s.color, -25);
      ctx.lineWidth = Math.max(2, m * 0.05);
      ctx.stroke();
      return;
    }
    case "panel": {
      rounded(ctx, 1, 1, w - 2, h - 2, Math.min(24, m * 0.12));
      // Line and corner stop growing on big panels: m = 100 gives a line of 3 and a radius of 12,
      // while m = 400 gives the caps of 6 and 24. The line is at least 2, so small panels keep a
      // visible edge.
      fillStroke(ctx, s.color, s.accent, Math.max(2, Math.min(6, m * 0.03)));
      return;
    }
    case "bullet": {
      // The glow fades out at half the shorter side. In an oblong box the ellipse reaches further,
      // but the gradient's last stop is transparent there, so the glow stays round.
      const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, m / 2);
      g.addColorStop(0, "#fff");
      g.addColorStop(0.4, s.color);
      g.addColorStop(1, "rgba(0,0,0,0)");
      ctx.fillStyle = g;
      ellipse(ctx, w / 2, h / 2, w / 2, h / 2);
      return ctx.fill();
    }
    case "weapon": {
      ctx.save();
      ctx.translate(w / 2, h / 2);
      // The blade is drawn pointing up; the eighth turn anticlockwise aims its tip at the upper
      // left.
      ctx.rotate(-Math.PI / 4);
      ctx.beginPath();
      ctx.moveTo(0, -m * 0.45);
      ctx.lineTo(m * 0.08, -m * 0.3);
      ctx.lineTo(m * 0.08, m * 0.15);
      ctx.lineTo(-m * 0.08, m * 0.15);
      ctx.lineTo(-m * 0.08, -m * 0.3);
      ctx.closePath();
      fillStroke(ctx, s.color, s.accent, m * 0.03);
      rounded(ctx, -m * 0.2, m * 0.15, m * 0.4, m * 0.07, m * 0.03);
      fillStroke(ctx, "#ffb300", s.accent, m * 0.02);
      rounded(ctx, -m * 0.04, m * 0.22, m * 0.08, m * 0.2, m * 0.03);
      fillStroke(ctx, "#6d4c41", s.accent, m * 0.02);
      return ctx.restore();
    }
    case "pet": {
      ellipse(ctx, w / 2, h * 0.55, m * 0.38, m * 0.32);
      fillStroke(ctx, s.color, s.accent, m * 0.04);
      // Each eye is finished before the next, white first and then the pupil, which sits 0.02 h
      // lower.
      for (const dx of [-0.13, 0.13]) {
        ellipse(ctx, w / 2 + m * dx, h * 0.5, m * 0.06, m * 0.08);
        fillStroke(ctx, "#fff");
        ellipse(ctx, w / 2 + m * dx, h * 0.52, m * 0.03, m * 0.04);
        fillStroke(ctx, "#222");
      }
      return;
    }
    case "relic": {
      // an amulet on a cord, numbered
      ctx.beginPath();
      // With y pointing down, angles between π and 2π lie above the centre, so this arc is the
      // upper part of the loop.
      ctx.arc(w / 2, h * 0.3, m * 0.2, Math.PI * 1.1, Math.PI * 1.9);
      ctx.strokeStyle = "#8d6e63";
      ctx.lineWidth = m * 0.04;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(w / 2, h * 0.22);
      ctx.lineTo(w / 2 + m * 0.3, h * 0.5);
      ctx.lineTo(w / 2, h * 0.88);
      ctx.lineTo(w / 2 - m * 0.3, h * 0.5);
      ctx.closePath();
      fillStroke(ctx, s.color, s.accent, m * 0.04);
      // the stone's cut, one of four, picked by its picture
      skillSign(ctx, s.variant ?? 0, w / 2, h * 0.55, m * 0.5);
      return fillStroke(ctx, "rgba(255,255,255,0.8)");
    }
    case "figure": {
      rounded(ctx, 2, 2, w - 4, h - 4, m * 0.16);
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, shade(s.color, 18));
      g.addColorStop(1, s.color);
      ctx.fillStyle = g;
      ctx.fill();
      // the figure's feet near the bottom, its box a little inside the tile
      ctx.save();
      // The figure gets margins of 0.12 w on both sides, 0.06 h above and 0.08 h below. The shift
      // is undone afterwards so the caller's origin is unchanged.
      ctx.translate(w * 0.12, h * 0.06);
      drawFigure(ctx, s.figure ?? "", "idle", 0, s.skin ?? "default", w * 0.76, h * 0.86);
      ctx.restore();
      return;
    }
    case "tile": {
      // a picture we have no sign for: a tile with a plain diamond, so it reads as "some item"
      rounded(ctx, 2, 2, w - 4, h - 4, m * 0.16);
      fillStroke(ctx, s.color, "rgba(0,0,0,0.25)", Math.max(1, m * 0.03));
      ctx.beginPath();
      ctx.moveTo(w / 2, h / 2 - m * 0.22);
      ctx.lineTo(w / 2 + m * 0.22, h / 2);
      ctx.lineTo(w / 2, h / 2 + m * 0.22);
      ctx.lineTo(w / 2 - m * 0.22, h / 2);
      ctx.closePath();
      return fillStroke(ctx, "rgba(255,255,255,0.45)");
    }
    default:
      // The icon families arrive here, as the other families have cases above. A new member of
      // PictureFamily without its own case would also end up in drawIcon.
      return drawIcon(ctx, s, w, h);
  }
}

/** One of six simple signs (star, disc, triangle, drop, bolt, cross) around (cx, cy), as a path. */
function skillSign(ctx: Ctx, n: number, cx: number, cy: number, m: number): void {
  const r = m * 0.25;
  // The remainder keeps larger numbers in range, so 7 gives the disc again. Relic variants are
  // made with % 4 and therefore use just the first four signs.
  switch (n % 6) {
    case 0:
      return star(ctx, cx, cy - m * 0.03, r, r * 0.45);
    case 1:
      return ellipse(ctx, cx, cy, r * 0.8, r * 0.8);
    case 2:
      ctx.beginPath();
      ctx.moveTo(cx, cy - r);
      ctx.lineTo(cx + r * 0.9, cy + r * 0.7);
      ctx.lineTo(cx - r * 0.9, cy + r * 0.7);
      return ctx.closePath();
    case 3:
      ctx.beginPath();
      ctx.moveTo(cx, cy - r);
      ctx.quadraticCurveTo(cx + r, cy + r * 0.2, cx, cy + r * 0.8);
      ctx.quadraticCurveTo(cx - r, cy + r * 0.2, cx, cy - r);
      return ctx.closePath();
    case 4:
      ctx.beginPath();
      ctx.moveTo(cx + r * 0.2, cy - r);
      ctx.lineTo(cx - r * 0.5, cy + r * 0.1);
      ctx.lineTo(cx, cy + r * 0.1);
      ctx.lineTo(cx - r * 0.2, cy + r);
      ctx.lineTo(cx + r * 0.5, cy - r * 0.1);
      ctx.lineTo(cx, cy - r * 0.1);
      return ctx.closePath();
    default:
      // On an empty path the first lineTo acts as a moveTo, so the twelve corners need no separate
      // start. They run clockwise from the top left of the upper arm.
      ctx.beginPath();
      for (const [dx, dy] of [
        [-0.3, -1],
        [0.3, -1],
        [0.3, -0.3],
        [1, -0.3],
        [1, 0.3],
        [0.3, 0.3],
        [0.3, 1],
        [-0.3, 1],
        [-0.3, 0.3],
        [-1, 0.3],
        [-1, -0.3],
        [-0.3, -0.3],
      ])
        ctx.lineTo(cx + dx * r * 0.8, cy + dy * r * 0.8);
      return ctx.closePath();
  }
}

/**
 * Lays a five-pointed star as a closed path without painting it. Ten points 36° apart alternate
 * between the outer radius r1 and the inner r2, starting straight up: i = 0 is (cx, cy - r1), and
 * i = 1 lies at -54° on r2.
 */
function star(ctx: Ctx, cx: number, cy: number, r1: number, r2: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? r2 : r1;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.closePath();
}

/**
 * Paints back to front: ground shadow, trunk, then the leaves. The trunk's top at 0.55 h
 * disappears behind the lowest tier, whose base is at 0.67 h.
 */
function tree(ctx: Ctx, s: PictureStyle, w: number, h: number): void {
  ellipse(ctx, w / 2, h * 0.93, w * 0.3, h * 0.05);
  fillStroke(ctx, "rgba(0,0,0,0.25)");
  rounded(ctx, w * 0.43, h * 0.55, w * 0.14, h * 0.4, w * 0.04);
  fillStroke(ctx, "#795548", "#4e342e", 2);
  // Tiers run from the bottom up so each covers the tip of the one below. For [0.55, 0.36] the tip
  // is at 0.55 - 0.324 = 0.226 h, under the middle tier, which spans 0.11 h to 0.5 h.
  for (const [y, r] of [
    [0.55, 0.36],
    [0.38, 0.3],
    [0.22, 0.22],
  ]) {
    ctx.beginPath();
    ctx.moveTo(w / 2, h * (y - r * 0.9));
    ctx.lineTo(w / 2 + w * r, h * (y + 0.12));
    ctx.lineTo(w / 2 - w * r, h * (y + 0.12));
    ctx.closePath();
    fillStroke(ctx, s.color, shade(s.color, -12), 2);
  }
}

function stump(ctx: Ctx, s: PictureStyle, w: number, h: number): void {
  ellipse(ctx, w / 2, h * 0.82, w * 0.36, h * 0.1);
  fillStroke(ctx, "rgba(0,0,0,0.25)");
  rounded(ctx, w * 0.24, h * 0.5, w * 0.52, h * 0.32, w * 0.06);
  fillStroke(ctx, s.color, s.accent, 2);
  // The cut face is as wide as the trunk, 0.52 w, and centred on its top edge, so it hides the
  // rounded upper corners.
  ellipse(ctx, w / 2, h * 0.5, w * 0.26, h * 0.08);
  fillStroke(ctx, "#d7b98e", s.accent, 2);
  ellipse(ctx, w / 2, h * 0.5, w * 0.12, h * 0.035);
  ctx.strokeStyle = "#a1887f";
  ctx.stroke();
}

function ground(ctx: Ctx, s: PictureStyle, w: number, h: number, path: string): void {
  ctx.fillStyle = s.color;
  ctx.fillRect(0, 0, w, h);
  // a few tufts at fixed places so neighbouring cells tile without seams showing a pattern
  let seed = hashString(path);
  // Steps a 32-bit generator and scales it to 0 ≤ value < 1. Math.imul and >>> 0 keep the seed a
  // whole unsigned number. As the seed starts from the path's hash, a path gets the same tufts at
  // every repaint; an added or reordered call moves all the later ones.
  const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
  ctx.fillStyle = shade(s.color, -8);
  for (let i = 0; i < 14; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // The minimum radii keep tufts visible in small cells, where 2% of the width would be under 2
    // units.
    ellipse(ctx, x, y, Math.max(2, w * 0.02), Math.max(1.5, h * 0.012));
    ctx.fill();
  }
  ctx.fillStyle = shade(s.color, 7);
  for (let i = 0; i < 8; i++) {
    ellipse(ctx, rnd() * w, rnd() * h, Math.max(3, w * 0.03), Math.max(2, h * 0.018));
    ctx.fill();
  }
}

function backdrop(ctx: Ctx, s: PictureStyle, w: number, h: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#8fd3ff");
  sky.addColorStop(0.55, "#d9f1ff");
  // Two stops only 0.01 apart make a sharp horizon instead of a blend from sky to ground.
  sky.addColorStop(0.56, s.color);
  sky.addColorStop(1, shade(s.color, -15));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = s.accent;
  ctx.beginPath();
  ctx.moveTo(0, h * 0.58);
  // The remainder is 0 to 8, so ridge points lie between 0.50 h and 0.58 h and do not drop below
  // the base line. Since 37 % 9 is 1, the value climbs by one per step and wraps: level 1 gives 4,
  // 5, 6, 7, 8, 0, 1, 2, 3, while another level shifts where the jump falls.
  for (let i = 0; i <= 8; i++) ctx.lineTo((w * i) / 8, h * (0.5 + ((i * 37 + s.level * 13) % 9) / 100));
  ctx.lineTo(w, h * 0.58);
  ctx.closePath();
  ctx.fill();
  fittedText(ctx, String(s.level), w / 2, h * 0.3, w * 0.6, Math.min(w, h) * 0.25);
}
