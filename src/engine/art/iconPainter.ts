/**
 * The simple signs of the icon families: each a shape a player knows (a gear, an envelope, a lock ...), drawn in
 * the style's colours into a w × h box at the origin (y down). Nothing here writes a word.
 */
import { type Ctx, ellipse, fillStroke, rounded, shade } from "./canvas";
import type { IconFamily, PictureStyle } from "./pictureStyle";

/**
 * The last number m is the shorter side of the box. Most painters place their points around the
 * centre (w / 2, h / 2) in fractions of m, so a sign keeps its proportions in a box that is not
 * square.
 */
type IconPainter = (ctx: Ctx, s: PictureStyle, w: number, h: number, m: number) => void;

/**
 * Looks up the painter by family and runs it between save and restore, so painters may move, turn
 * and restyle the context without undoing it themselves.
 */
export function drawIcon(ctx: Ctx, s: PictureStyle, w: number, h: number): void {
  const m = Math.min(w, h);
  ctx.save();
  // Set before the painter runs, since the bare strokes below choose only a colour and a width and
  // rely on these round joins and ends.
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // The cast only satisfies the compiler. A family with no entry in the table would throw here,
  // before the restore, so callers must pass icon families only.
  icons[s.family as IconFamily](ctx, s, w, h, m);
  ctx.restore();
}

/** A five-pointed star of outer radius r. */
export function starPath(ctx: Ctx, cx: number, cy: number, r: number, inner = 0.45): void {
  // Builds the path only; the caller fills or strokes it, as star, starEmpty and banner do.
  ctx.beginPath();
  // Ten points 36 degrees apart swap between the outer and the inner radius, starting straight up
  // because y grows downwards. With r = 10 the first point is (cx, cy - 10) and the second lies
  // 4.5 from the centre, at about (cx + 2.6, cy - 3.6).
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  ctx.closePath();
}

/**
 * Leaves a closed path for the caller to paint. The first lineTo on an empty path acts as a
 * moveTo, so no point needs special care.
 */
function polygon(ctx: Ctx, pts: ReadonlyArray<readonly [number, number]>): void {
  ctx.beginPath();
  for (const [x, y] of pts) ctx.lineTo(x, y);
  ctx.closePath();
}

/**
 * Strokes an open run of joined points at once, unlike polygon. The colour and width stay set on
 * the context afterwards.
 */
function line(ctx: Ctx, pts: ReadonlyArray<readonly [number, number]>, color: string, width: number): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** A round plate under a sign, so small signs read on any backdrop. */
function plate(ctx: Ctx, w: number, h: number, m: number, color: string, edge: string): void {
  ellipse(ctx, w / 2, h / 2, m * 0.46, m * 0.46);
  // The floor of 1.5 keeps the edge visible on small signs: m = 100 gives 5, while m = 20 would
  // give 1 and gets 1.5.
  fillStroke(ctx, color, edge, Math.max(1.5, m * 0.05));
}

function arrow(ctx: Ctx, s: PictureStyle, w: number, h: number, m: number, angle: number): void {
  // The origin must reach the centre before the turn, or the arrow would swing around the box's
  // corner. The points below are therefore offsets from the centre, and drawIcon's restore undoes
  // both steps.
  ctx.translate(w / 2, h / 2);
  ctx.rotate(angle);
  // pointing right before the turn
  polygon(ctx, [
    [m * 0.38, 0],
    [-m * 0.05, -m * 0.36],
    [-m * 0.05, -m * 0.15],
    [-m * 0.36, -m * 0.15],
    [-m * 0.36, m * 0.15],
    [-m * 0.05, m * 0.15],
    [-m * 0.05, m * 0.36],
  ]);
  fillStroke(ctx, s.color, s.accent, Math.max(2, m * 0.06));
}

/**
 * The lower half of the chest, from 0.1 m above the centre to 0.32 m below it. The lid in chest
 * sits on that upper edge, so the two must move together.
 */
function chestBody(ctx: Ctx, s: PictureStyle, w: number, h: number, m: number): void {
  rounded(ctx, w / 2 - m * 0.4, h / 2 - m * 0.1, m * 0.8, m * 0.42, m * 0.05);
  fillStroke(ctx, s.color, shade(s.color, -30), m * 0.04);
}

/**
 * Typed as a Record, so adding a family to IconFamily without a painter here fails to compile.
 */
const icons: Record<IconFamily, IconPainter> = {
  gear(ctx, s, w, h, m) {
    ctx.translate(w / 2, h / 2);
    ctx.beginPath();
    // Sixteen steps of 22.5 degrees make eight teeth: even steps run at the outer radius, odd ones
    // at the inner. Each step adds its start and end angle at one radius, so the next begins at
    // the same angle on the other radius and the flanks come out radial. The offset of half a step
    // centres the first tooth on the right-hand axis.
    for (let i = 0; i < 16; i++) {
      const r = i % 2 ? m * 0.33 : m * 0.44;
      const a0 = (i * Math.PI) / 8 - Math.PI / 16;
      ctx.lineTo(Math.cos(a0) * r, Math.sin(a0) * r);
      ctx.lineTo(Math.cos(a0 + Math.PI / 8) * r, Math.sin(a0 + Math.PI / 8) * r);
    }
    ctx.closePath();
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    // The hub is a disc painted over the wheel, not a hole, so the backdrop does not show through.
    ellipse(ctx, 0, 0, m * 0.14, m * 0.14);
    fillStroke(ctx, s.accent, s.accent, 1);
  },
  envelope(ctx, s, w, h, m) {
    const x = w / 2 - m * 0.42;
    const y = h / 2 - m * 0.28;
    rounded(ctx, x, y, m * 0.84, m * 0.56, m * 0.05);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    // The flap is a V from the two upper corners to a point just below the centre, stroked after
    // the body so that it stays on top.
    line(
      ctx,
      [
        [x, y + m * 0.02],
        [w / 2, h / 2 + m * 0.06],
        [x + m * 0.84, y + m * 0.02],
      ],
      s.accent,
      m * 0.04,
    );
  },
  chest(ctx, s, w, h, m) {
    chestBody(ctx, s, w, h, m);
    ctx.beginPath();
    ctx.moveTo(w / 2 - m * 0.4, h / 2 - m * 0.1);
    // A quadratic curve rises only half way to its control point: from a base at -0.1 m and a
    // control at -0.5 m the lid peaks at -0.3 m.
    ctx.quadraticCurveTo(w / 2, h / 2 - m * 0.5, w / 2 + m * 0.4, h / 2 - m * 0.1);
    ctx.closePath();
    fillStroke(ctx, shade(s.color, 12), shade(s.color, -30), m * 0.04);
    // The clasp spans -0.16 m to 0.02 m, across the seam at -0.1 m, so it has to come after both
    // the lid and the body.
    rounded(ctx, w / 2 - m * 0.08, h / 2 - m * 0.16, m * 0.16, m * 0.18, m * 0.03);
    fillStroke(ctx, s.accent, shade(s.color, -30), m * 0.03);
  },
  gift(ctx, s, w, h, m) {
    rounded(ctx, w / 2 - m * 0.36, h / 2 - m * 0.12, m * 0.72, m * 0.46, m * 0.04);
    fillStroke(ctx, s.color, shade(s.color, -30), m * 0.04);
    // The lid is wider than the box and ends 0.02 m below the box's upper edge, which hides the
    // seam.
    rounded(ctx, w / 2 - m * 0.42, h / 2 - m * 0.26, m * 0.84, m * 0.16, m * 0.04);
    fillStroke(ctx, shade(s.color, 10), shade(s.color, -30), m * 0.04);
    ctx.fillStyle = s.accent;
    // The ribbon starts at the lid's top, -0.26 m, and its height of 0.6 m ends it exactly at the
    // box's bottom, 0.34 m.
    ctx.fillRect(w / 2 - m * 0.06, h / 2 - m * 0.26, m * 0.12, m * 0.6);
    for (const side of [-1, 1]) {
      ellipse(ctx, w / 2 + side * m * 0.13, h / 2 - m * 0.33, m * 0.12, m * 0.07);
      fillStroke(ctx, s.accent, shade(s.accent, -30), m * 0.03);
    }
  },
  lock(ctx, s, w, h, m) {
    ctx.beginPath();
    // From PI to 0 in the default clockwise direction runs over the top, as y points down, giving
    // the upper half of a ring.
    ctx.arc(w / 2, h / 2 - m * 0.08, m * 0.2, Math.PI, 0);
    ctx.strokeStyle = "#90a4ae";
    ctx.lineWidth = m * 0.09;
    ctx.stroke();
    // The body's top edge is level with the shackle's two ends, and painting it second covers
    // their round caps.
    rounded(ctx, w / 2 - m * 0.3, h / 2 - m * 0.08, m * 0.6, m * 0.46, m * 0.07);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    ellipse(ctx, w / 2, h / 2 + m * 0.1, m * 0.06, m * 0.06);
    fillStroke(ctx, s.accent);
  },
  star(ctx, s, w, h, m) {
    // A star reaches its full radius upwards but only about 0.81 of it downwards. Lowering the
    // centre by 0.03 m evens this out: the tip stands at -0.42 m and the feet at about 0.39 m.
    starPath(ctx, w / 2, h / 2 + m * 0.03, m * 0.45);
    fillStroke(ctx, s.color, s.accent, m * 0.05);
  },
  starEmpty(ctx, s, w, h, m) {
    // The same centre and radius as star, so a filled star and an empty one can replace each other
    // without a jump.
    starPath(ctx, w / 2, h / 2 + m * 0.03, m * 0.45);
    fillStroke(ctx, "rgba(0,0,0,0.25)", s.color, m * 0.06);
  },
  play(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.accent, shade(s.accent, -20));
    // The triangle reaches further right than left so that its centre of mass, at -0.01 m, falls
    // almost on the middle of the plate.
    polygon(ctx, [
      [w / 2 - m * 0.13, h / 2 - m * 0.22],
      [w / 2 + m * 0.23, h / 2],
      [w / 2 - m * 0.13, h / 2 + m * 0.22],
    ]);
    fillStroke(ctx, s.color);
  },
  pause(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.accent, shade(s.accent, -20));
    // Each bar is 0.12 m wide around its offset, so the bars cover 0.06 m to 0.18 m on either side
    // and leave a gap as wide as one bar.
    for (const dx of [-0.12, 0.12]) {
      rounded(ctx, w / 2 + m * dx - m * 0.06, h / 2 - m * 0.2, m * 0.12, m * 0.4, m * 0.03);
      fillStroke(ctx, s.color);
    }
  },
  // The arrow is symmetric about its own axis, so half a turn gives the same picture as a mirror
  // image.
  arrowLeft: (ctx, s, w, h, m) => arrow(ctx, s, w, h, m, Math.PI),
  arrowRight: (ctx, s, w, h, m) => arrow(ctx, s, w, h, m, 0),
  // Positive angles turn clockwise with y down, so a negative quarter turn takes the tip from the
  // right to the top.
  arrowUp: (ctx, s, w, h, m) => arrow(ctx, s, w, h, m, -Math.PI / 2),
  clock(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.color, s.accent);
    // Both hands are one stroke that bends at the centre, which gives them a rounded joint there.
    line(
      ctx,
      [
        [w / 2, h / 2 - m * 0.3],
        [w / 2, h / 2],
        [w / 2 + m * 0.2, h / 2 + m * 0.1],
      ],
      s.accent,
      m * 0.07,
    );
  },
  check(ctx, s, w, h, m) {
    // The tick is stroked twice along the same points, wide and then narrower, which leaves a rim
    // of (0.2 - 0.12) / 2 = 0.04 m. Change the points in both calls or the rim becomes uneven.
    line(
      ctx,
      [
        [w / 2 - m * 0.34, h / 2],
        [w / 2 - m * 0.08, h / 2 + m * 0.26],
        [w / 2 + m * 0.36, h / 2 - m * 0.3],
      ],
      s.accent,
      m * 0.2,
    );
    line(
      ctx,
      [
        [w / 2 - m * 0.34, h / 2],
        [w / 2 - m * 0.08, h / 2 + m * 0.26],
        [w / 2 + m * 0.36, h / 2 - m * 0.3],
      ],
      s.color,
      m * 0.12,
    );
  },
  adBadge(ctx, s, w, h, m) {
    // a screen with a play sign; crossed out for "no advertisements"
    rounded(ctx, w / 2 - m * 0.42, h / 2 - m * 0.3, m * 0.84, m * 0.6, m * 0.1);
    fillStroke(ctx, s.color, shade(s.color, -30), m * 0.04);
    polygon(ctx, [
      [w / 2 - m * 0.1, h / 2 - m * 0.16],
      [w / 2 + m * 0.17, h / 2],
      [w / 2 - m * 0.1, h / 2 + m * 0.16],
    ]);
    fillStroke(ctx, s.accent);
    // Only level 1 gets the slash, and it goes last to lie over the screen and the play sign.
    if (s.level === 1)
      line(
        ctx,
        [
          [w / 2 - m * 0.4, h / 2 + m * 0.4],
          [w / 2 + m * 0.4, h / 2 - m * 0.4],
        ],
        "#ffffff",
        m * 0.09,
      );
  },
  trophy(ctx, s, w, h, m) {
    ctx.beginPath();
    ctx.moveTo(w / 2 - m * 0.28, h / 2 - m * 0.38);
    ctx.lineTo(w / 2 + m * 0.28, h / 2 - m * 0.38);
    ctx.quadraticCurveTo(w / 2 + m * 0.26, h / 2 + m * 0.05, w / 2, h / 2 + m * 0.08);
    // This curve ends on the starting point, so the outline of the cup is complete without a
    // closePath.
    ctx.quadraticCurveTo(w / 2 - m * 0.26, h / 2 + m * 0.05, w / 2 - m * 0.28, h / 2 - m * 0.38);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    for (const side of [-1, 1]) {
      // A new path for each handle; otherwise the second stroke would repeat the first ring and
      // add a line joining the two.
      ctx.beginPath();
      ctx.arc(w / 2 + side * m * 0.3, h / 2 - m * 0.22, m * 0.1, 0, Math.PI * 2);
      ctx.strokeStyle = s.accent;
      ctx.lineWidth = m * 0.05;
      ctx.stroke();
    }
    ctx.fillStyle = s.accent;
    ctx.fillRect(w / 2 - m * 0.05, h / 2 + m * 0.06, m * 0.1, m * 0.18);
    rounded(ctx, w / 2 - m * 0.2, h / 2 + m * 0.24, m * 0.4, m * 0.12, m * 0.03);
    fillStroke(ctx, s.color, s.accent, m * 0.03);
  },
  calendar(ctx, s, w, h, m) {
    rounded(ctx, w / 2 - m * 0.36, h / 2 - m * 0.3, m * 0.72, m * 0.66, m * 0.08);
    fillStroke(ctx, s.color, "#78909c", m * 0.04);
    // The header shares the page's corner, width and corner radius, so its upper edge follows the
    // page's outline.
    rounded(ctx, w / 2 - m * 0.36, h / 2 - m * 0.3, m * 0.72, m * 0.18, m * 0.08);
    fillStroke(ctx, s.accent);
    ctx.fillStyle = "#90a4ae";
    // Columns start at -0.25, -0.06 and 0.13 m and are 0.11 m wide, so the grid ends at 0.24 m,
    // nearly even with its left margin.
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 3; c++)
        ctx.fillRect(w / 2 - m * 0.25 + c * m * 0.19, h / 2 - m * 0.02 + r * m * 0.16, m * 0.11, m * 0.1);
  },
  list(ctx, s, w, h, m) {
    rounded(ctx, w / 2 - m * 0.3, h / 2 - m * 0.38, m * 0.6, m * 0.76, m * 0.06);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    for (let i = 0; i < 3; i++) {
      // The rows stand at -0.18, 0 and 0.18 m from the centre, each with a tick on the left and a
      // text stroke on the right.
      const y = h / 2 - m * 0.18 + i * m * 0.18;
      line(
        ctx,
        [
          [w / 2 - m * 0.2, y],
          [w / 2 - m * 0.14, y + m * 0.05],
          [w / 2 - m * 0.06, y - m * 0.05],
        ],
        "#43a047",
        m * 0.05,
      );
      line(
        ctx,
        [
          [w / 2 + m * 0.02, y],
          [w / 2 + m * 0.2, y],
        ],
        s.accent,
        m * 0.04,
      );
    }
  },
  eye(ctx, s, w, h, m) {
    ctx.beginPath();
    ctx.moveTo(w / 2 - m * 0.44, h / 2);
    // The control points lie 0.44 m away, so each lid bulges by half of that, 0.22 m, which leaves
    // room for the iris of radius 0.16 m.
    ctx.quadraticCurveTo(w / 2, h / 2 - m * 0.44, w / 2 + m * 0.44, h / 2);
    ctx.quadraticCurveTo(w / 2, h / 2 + m * 0.44, w / 2 - m * 0.44, h / 2);
    fillStroke(ctx, s.color, s.accent, m * 0.05);
    ellipse(ctx, w / 2, h / 2, m * 0.16, m * 0.16);
    fillStroke(ctx, s.accent);
    ellipse(ctx, w / 2 + m * 0.05, h / 2 - m * 0.05, m * 0.05, m * 0.05);
    fillStroke(ctx, "#ffffff");
  },
  menu(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.color, s.accent);
    for (const dx of [-0.2, 0, 0.2]) {
      ellipse(ctx, w / 2 + m * dx, h / 2, m * 0.065, m * 0.065);
      fillStroke(ctx, s.accent);
    }
  },
  close(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.color, shade(s.color, -30));
    const d = m * 0.18;
    // Two separate strokes, since one call to line would join the end of the first to the start of
    // the second.
    line(
      ctx,
      [
        [w / 2 - d, h / 2 - d],
        [w / 2 + d, h / 2 + d],
      ],
      s.accent,
      m * 0.1,
    );
    line(
      ctx,
      [
        [w / 2 + d, h / 2 - d],
        [w / 2 - d, h / 2 + d],
      ],
      s.accent,
      m * 0.1,
    );
  },
  dot(ctx, s, w, h, m) {
    ellipse(ctx, w / 2, h / 2, m * 0.42, m * 0.42);
    fillStroke(ctx, s.color, s.accent, m * 0.08);
  },
  badge(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.color, s.accent);
  },
  speaker(ctx, s, w, h, m) {
    polygon(ctx, [
      [w / 2 - m * 0.36, h / 2 - m * 0.12],
      [w / 2 - m * 0.18, h / 2 - m * 0.12],
      [w / 2 + m * 0.04, h / 2 - m * 0.32],
      [w / 2 + m * 0.04, h / 2 + m * 0.32],
      [w / 2 - m * 0.18, h / 2 + m * 0.12],
      [w / 2 - m * 0.36, h / 2 + m * 0.12],
    ]);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    for (const r of [0.16, 0.3]) {
      ctx.beginPath();
      ctx.arc(w / 2 + m * 0.06, h / 2, m * r, -Math.PI / 4, Math.PI / 4);
      ctx.strokeStyle = s.color;
      ctx.lineWidth = m * 0.06;
      ctx.stroke();
    }
  },
  music(ctx, s, w, h, m) {
    // One stroke goes up the left stem, along the slanted beam and down the right stem.
    line(
      ctx,
      [
        [w / 2 - m * 0.08, h / 2 + m * 0.22],
        [w / 2 - m * 0.08, h / 2 - m * 0.34],
        [w / 2 + m * 0.3, h / 2 - m * 0.22],
        [w / 2 + m * 0.3, h / 2 + m * 0.14],
      ],
      s.color,
      m * 0.07,
    );
    // Each head is 0.12 m wide to either side, so its right edge meets its stem: -0.2 + 0.12 =
    // -0.08 and 0.18 + 0.12 = 0.3. The heights follow the stems' different lower ends.
    for (const x of [-0.2, 0.18]) {
      ellipse(ctx, w / 2 + m * x, h / 2 + m * (x < 0 ? 0.24 : 0.16), m * 0.12, m * 0.09);
      fillStroke(ctx, s.color, s.accent, m * 0.03);
    }
  },
  globe(ctx, s, w, h, m) {
    plate(ctx, w, h, m, s.color, s.accent);
    ctx.strokeStyle = s.accent;
    ctx.lineWidth = m * 0.04;
    ellipse(ctx, w / 2, h / 2, m * 0.18, m * 0.46);
    ctx.stroke();
    for (const dy of [-0.2, 0, 0.2]) {
      // Half the chord of the 0.46 m plate at height dy, so each parallel ends on the rim: 0.46 at
      // the equator and about 0.414 at 0.2. The max keeps the root real should a dy beyond the
      // radius be added.
      const half = Math.sqrt(Math.max(0, 0.46 * 0.46 - dy * dy));
      line(
        ctx,
        [
          [w / 2 - m * half, h / 2 + m * dy],
          [w / 2 + m * half, h / 2 + m * dy],
        ],
        s.accent,
        m * 0.04,
      );
    }
  },
  vibrate(ctx, s, w, h, m) {
    rounded(ctx, w / 2 - m * 0.16, h / 2 - m * 0.32, m * 0.32, m * 0.64, m * 0.06);
    fillStroke(ctx, s.color, s.accent, m * 0.04);
    // The factor side mirrors one zigzag to both sides of the phone.
    for (const side of [-1, 1])
      line(
        ctx,
        [
          [w / 2 + side * m * 0.26, h / 2 - m * 0.18],
          [w / 2 + side * m * 0.34, h / 2 - m * 0.06],
          [w / 2 + side * m * 0.26, h / 2 + m * 0.06],
          [w / 2 + side * m * 0.34, h / 2 + m * 0.18],
        ],
        s.color,
        m * 0.04,
      );
  },
  knob(ctx, s, w, h, m) {
    ellipse(ctx, w / 2, h / 2, m * 0.44, m * 0.44);
    fillStroke(ctx, s.color, s.accent, Math.max(1.5, m * 0.06));
  },
  bar(ctx, s, w, h) {
    // A bar fills its whole box instead of a centred square. The inset of half a unit leaves room
    // for the outline, and the corners are half circles until the height passes 24.
    rounded(ctx, 0.5, 0.5, w - 1, h - 1, Math.min(h / 2, 12));
    // The outline is held between 1 and 3: a height of 10 gives 1, 20 gives 1.6 and 60 gives 3.
    fillStroke(ctx, s.color, s.accent, Math.max(1, Math.min(3, h * 0.08)));
  },
  shop(ctx, s, w, h, m) {
    // a market stall: striped awning over a counter
    rounded(ctx, w / 2 - m * 0.34, h / 2 - m * 0.04, m * 0.68, m * 0.38, m * 0.04);
    fillStroke(ctx, "#8d6e63", "#4e342e", m * 0.04);
    // Four stripes of 0.21 m cover -0.42 m to 0.42 m without gaps, the style's colour alternating
    // with white.
    for (let i = 0; i < 4; i++) {
      polygon(ctx, [
        [w / 2 - m * 0.42 + i * m * 0.21, h / 2 - m * 0.36],
        [w / 2 - m * 0.21 + i * m * 0.21, h / 2 - m * 0.36],
        [w / 2 - m * 0.21 + i * m * 0.21, h / 2 - m * 0.08],
        [w / 2 - m * 0.42 + i * m * 0.21, h / 2 - m * 0.08],
      ]);
      fillStroke(ctx, i % 2 ? "#ffffff" : s.color, "#5d4037", m * 0.02);
    }
  },
  pointer(ctx, s, w, h, m) {
    // an arrowhead pointing up, turned by the node
    polygon(ctx, [
      [w / 2, h / 2 - m * 0.44],
      [w / 2 + m * 0.36, h / 2 + m * 0.3],
      [w / 2, h / 2 + m * 0.14],
      [w / 2 - m * 0.36, h / 2 + m * 0.3],
    ]);
    fillStroke(ctx, s.color, s.accent, m * 0.06);
  },
  hand(ctx, s, w, h, m) {
    rounded(ctx, w / 2 - m * 0.07, h / 2 - m * 0.42, m * 0.14, m * 0.5, m * 0.07);
    fillStroke(ctx, s.color, s.accent, m * 0.03);
    // The palm comes second, so it covers the lower end of the finger and its outline.
    rounded(ctx, w / 2 - m * 0.24, h / 2 - m * 0.04, m * 0.48, m * 0.4, m * 0.14);
    fillStroke(ctx, s.color, s.accent, m * 0.03);
  },
  marker(ctx, s, w, h, m) {
    // a wave's shield; the last wave's carries a crown
    ctx.beginPath();
    ctx.moveTo(w / 2 - m * 0.38, h / 2 - m * 0.36);
    ctx.lineTo(w / 2 + m * 0.38, h / 2 - m * 0.36);
    ctx.lineTo(w / 2 + m * 0.38, h / 2);
    ctx.quadraticCurveTo(w / 2 + m * 0.3, h / 2 + m * 0.3, w / 2, h / 2 + m * 0.44);
    ctx.quadraticCurveTo(w / 2 - m * 0.3, h / 2 + m * 0.3, w / 2 - m * 0.38, h / 2);
    ctx.closePath();
    fillStroke(ctx, s.color, s.accent, m * 0.06);
  },
  banner(ctx, s, w, h, m) {
    const y = h / 2 - h * 0.22;
    // The ribbon's tails stretch with the box, and their notches reach in to 0.12 w, just behind
    // the front plate that starts at 0.1 w.
    polygon(ctx, [
      [0, y],
      [w * 0.12, h / 2],
      [0, h / 2 + h * 0.22],
      [w, h / 2 + h * 0.22],
      [w * 0.88, h / 2],
      [w, y],
    ]);
    fillStroke(ctx, shade(s.color, -15), s.accent, Math.max(1.5, m * 0.03));
    rounded(ctx, w * 0.1, h / 2 - h * 0.3, w * 0.8, h * 0.6, m * 0.08);
    fillStroke(ctx, s.color, s.accent, Math.max(1.5, m * 0.03));
    // The stars spread by width but take their size from m, so they stay regular: a 300 × 60 box
    // has them at x = 90, 150 and 210 with a radius of 8.4.
    for (const x of [0.3, 0.5, 0.7]) {
      starPath(ctx, w * x, h / 2, m * 0.14);
      fillStroke(ctx, s.accent);
    }
  },
  logo(ctx, s, w, h, m) {
    // a crest with a pine: the game's name is written over it
    rounded(ctx, w * 0.04, h * 0.12, w * 0.92, h * 0.76, m * 0.2);
    fillStroke(ctx, s.color, s.accent, Math.max(3, m * 0.04));
    // The position follows the width and the spread follows m. In a 300 × 100 box the left tree
    // spans x = 14 to 46.
    for (const x of [0.1, 0.9]) {
      polygon(ctx, [
        [w * x, h * 0.2],
        [w * x + m * 0.16, h * 0.7],
        [w * x - m * 0.16, h * 0.7],
      ]);
      fillStroke(ctx, "#1b5e20", s.accent, 2);
    }
  },
};
