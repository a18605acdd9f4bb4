/*
 * Draws a named figure from canvas paths, with colours and proportions worked out in code.
 * drawFigure looks the figure up, turns animation and time into a Pose, moves the context's origin
 * to the feet and hands over to the painter of the figure's kind. Painters therefore work with x =
 * 0 in the middle and y = 0 on the ground, so heights are negative, and they give most sizes as
 * fractions of w and h. Nothing is stored here between calls, and drawFigure restores the context
 * once the painter returns.
 */
import { getFigure, type FigureKind } from "../skeleton/figures";
import { type Ctx, ellipse, fillStroke, rounded, shade } from "./canvas";
import { hashColor, hashString, RARITY_COLORS } from "./pictureStyle";

/** How the playing animation moves the figure, from the animation's name and progress. */
export interface Pose {
  /** Upward bob, fraction of the height. */
  bob: number;
  /** Forward lunge, fraction of the width. */
  lunge: number;
  /** Fall, radians (die). */
  fall: number;
  /** Fade, 1 = fully drawn. */
  alpha: number;
  /** Leg swing, −1..1. */
  swing: number;
  /** Squash and stretch around 1. */
  breath: number;
  /** 0..1 through the animation. */
  progress: number;
  /**
   * The name as handed to poseFor, not lower-cased; the chest painter reads its opening digit from
   * it.
   */
  animation: string;
}

/**
 * Progress is clamped to 0..1 and is 0 when the duration is 0, which avoids a division by zero.
 * Names are matched in lower case, mostly by how they start, so "Walk2" walks. A name that fits no
 * branch gets the breathing pose.
 */
export function poseFor(animation: string, time: number, duration: number): Pose {
  const p = duration > 0 ? Math.max(0, Math.min(1, time / duration)) : 0;
  const pose: Pose = { bob: 0, lunge: 0, fall: 0, alpha: 1, swing: 0, breath: 1, progress: p, animation };
  const a = animation.toLowerCase();
  if (a.startsWith("walk") || a === "move") {
    // The absolute sine gives two rises a cycle, one for each step: at p = 0.25 and p = 0.75 the
    // bob is 0.06, while swing is 1 and then −1.
    pose.bob = Math.abs(Math.sin(p * Math.PI * 2)) * 0.06;
    pose.swing = Math.sin(p * Math.PI * 2);
  } else if (a.startsWith("attack") || a === "1" || a.startsWith("shoot")) {
    // Half a sine goes out and back: 0 at the start, 0.22 at p = 0.5 and 0 again at the end, so
    // the figure finishes where it stood.
    pose.lunge = Math.sin(p * Math.PI) * 0.22;
  } else if (a.startsWith("die") || a === "lose") {
    // At p = 1 the figure lies at 90 degrees with alpha 0.15, so a faint body is still drawn on
    // the last frame.
    pose.fall = (p * Math.PI) / 2;
    pose.alpha = 1 - p * 0.85;
  } else {
    // Runs between 0.975 and 1.025 and is back at 1 when p reaches 1, so a looping idle shows no
    // jump.
    pose.breath = 1 + Math.sin(p * Math.PI * 2) * 0.025;
  }
  return pose;
}

/**
 * Draws figure `name` into a w × h box at the origin (y down, feet at the bottom centre), posed by the animation.
 * Figures face right; a mirrored node turns them.
 */
export function drawFigure(
  ctx: Ctx,
  name: string,
  animation: string,
  time: number,
  skin: string,
  w: number,
  h: number,
): void {
  // The kind chooses the painter; the figure's animation table gives the duration, with 1 for an
  // animation it does not list.
  const fig = getFigure(name);
  // the result figures hold their own pose: a "lose" animation must not fade the defeat figure away
  const steady = fig.kind === "victory" || fig.kind === "defeat";
  const pose = poseFor(steady ? "idle" : animation, time, fig.animations[animation] ?? 1);
  // With no skin, or "default", look equals name. The troop, monster and lumberjack painters test
  // for that to use their built-in colours; another look is hashed into a colour.
  const look = skin && skin !== "default" ? skin : name;
  ctx.save();
  // Multiplied, not set, so a fade the caller already put on the context still counts.
  ctx.globalAlpha *= pose.alpha;
  // pivot at the feet so dying falls over and breathing grows upwards
  ctx.translate(w / 2 + pose.lunge * w, h * (1 - pose.bob));
  // With y down a negative angle turns counter-clockwise, so a figure facing right falls
  // backwards, to the left.
  ctx.rotate(-pose.fall);
  // Width takes the inverse of the height's factor, which keeps the area the same: at breath 1.025
  // the figure is 2.5% taller and about 2.4% narrower.
  ctx.scale(1 / pose.breath, pose.breath);
  ellipse(ctx, 0, 0, w * 0.32, h * 0.04);
  fillStroke(ctx, "rgba(0,0,0,0.22)");
  painters[fig.kind](ctx, w, h, pose, look, name);
  ctx.restore();
}

/**
 * Painters take their colours from look and, where a kind has variants, the shape from name. A
 * painter with no use for the last arguments may leave them out.
 */
type KindPainter = (ctx: Ctx, w: number, h: number, pose: Pose, look: string, name: string) => void;

/**
 * Each leg hangs from a hip 0.3 h above the ground, and the origin is moved there so that it turns
 * about the hip. Multiplying by side sends one leg forward as the other goes back, by up to 0.45
 * radians, about 26 degrees.
 */
function legs(ctx: Ctx, w: number, h: number, pose: Pose, color: string): void {
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(side * w * 0.1, -h * 0.3);
    ctx.rotate(side * pose.swing * 0.45);
    rounded(ctx, -w * 0.06, 0, w * 0.12, h * 0.3, w * 0.05);
    fillStroke(ctx, color, shade(color, -20), 1.5);
    ctx.restore();
  }
}

/**
 * The whites are shifted right by 0.15 r and the pupils by 0.22 r, so the face looks the way
 * figures face. The pupils must come after the whites or they would be covered.
 */
function face(ctx: Ctx, cx: number, cy: number, r: number, angry = false): void {
  for (const dx of [-0.35, 0.35]) {
    ellipse(ctx, cx + r * dx + r * 0.15, cy, r * 0.16, r * 0.2);
    fillStroke(ctx, "#fff");
    ellipse(ctx, cx + r * dx + r * 0.22, cy + r * 0.03, r * 0.08, r * 0.1);
    fillStroke(ctx, "#222");
  }
  if (angry) {
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.4, cy - r * 0.35);
    ctx.lineTo(cx, cy - r * 0.2);
    ctx.lineTo(cx + r * 0.5, cy - r * 0.4);
    ctx.strokeStyle = "#222";
    ctx.lineWidth = Math.max(1.5, r * 0.08);
    ctx.stroke();
  }
}

/**
 * Painted from the legs up, so each part covers the joint with the one before: the body reaches
 * down to 0.26 h and hides the hips at 0.3 h.
 */
function person(ctx: Ctx, w: number, h: number, pose: Pose, body: string, skin: string, hat?: string): void {
  legs(ctx, w, h, pose, shade(body, -25));
  rounded(ctx, -w * 0.22, -h * 0.66, w * 0.44, h * 0.4, w * 0.14);
  fillStroke(ctx, body, shade(body, -25), 2);
  // The smaller of the two limits keeps the head in proportion in a wide or narrow box. With r at
  // most 0.15 h the hat's top is at 0.66 h + 2.07 r, about 0.97 h, still inside the box.
  const r = Math.min(w * 0.24, h * 0.15);
  ellipse(ctx, 0, -h * 0.66 - r * 0.9, r, r);
  fillStroke(ctx, skin, shade(skin, -25), 2);
  face(ctx, 0, -h * 0.66 - r * 0.9, r);
  if (hat) {
    ctx.beginPath();
    // From π to 0 clockwise is the upper half of the circle when y points down; closing the path
    // draws the hat's straight lower edge.
    ctx.arc(0, -h * 0.66 - r * 1.05, r * 1.02, Math.PI, 0);
    ctx.closePath();
    fillStroke(ctx, hat, shade(hat, -25), 2);
  }
}

/**
 * The Record type makes the compiler demand a painter for every FigureKind. Painters may leave
 * colours, line widths and alpha changed, because drawFigure restores them; they need their own
 * save and restore only for a transform that later strokes of the same painter must not inherit.
 */
const painters: Record<FigureKind, KindPainter> = {
  hero(ctx, w, h, pose, look) {
    const cloth = hashColor(look, 60, 50);
    // cape behind
    ctx.beginPath();
    ctx.moveTo(-w * 0.2, -h * 0.64);
    // The hem's outer corner moves with the leg swing, so the cape sways in step with the walk.
    ctx.lineTo(-w * 0.36 - pose.swing * w * 0.04, -h * 0.2);
    ctx.lineTo(w * 0.05, -h * 0.3);
    ctx.closePath();
    fillStroke(ctx, shade(cloth, -18));
    person(ctx, w, h, pose, cloth, "#ffd7b0", "#5d4037");
  },
  troop(ctx, w, h, pose, look, name) {
    const base = name.startsWith("shoot")
      ? "#43a047"
      : name.startsWith("san")
        ? "#78909c"
        : name === "fight1"
          ? "#fbc02d"
          : "#e53935";
    const body = look === name ? base : hashColor(look, 55, 48);
    if (name.startsWith("san")) {
      // the divine machine: a cart with a launcher
      for (const dx of [-0.25, 0.25]) {
        ellipse(ctx, w * dx, -h * 0.1, w * 0.12, w * 0.12);
        fillStroke(ctx, "#424242", "#212121", 2);
      }
      rounded(ctx, -w * 0.4, -h * 0.45, w * 0.8, h * 0.3, 6);
      fillStroke(ctx, body, shade(body, -25), 2);
      rounded(ctx, -w * 0.05, -h * 0.65, w * 0.5, h * 0.1, 4);
      fillStroke(ctx, "#5d4037", "#3e2723", 2);
      // The cart is complete here; going on would add a person and hand weapons to it.
      return;
    }
    person(ctx, w, h, pose, body, "#ffd7b0", shade(body, -30));
    if (name.startsWith("shoot")) {
      ctx.beginPath();
      // From −π/2 to π/2 is the right half of the circle, so the arc bulges forward, in the
      // direction the figure faces.
      ctx.arc(w * 0.28, -h * 0.5, h * 0.18, -Math.PI / 2, Math.PI / 2);
      ctx.strokeStyle = "#6d4c41";
      ctx.lineWidth = 3;
      ctx.stroke();
    } else {
      rounded(ctx, w * 0.2, -h * 0.85, w * 0.07, h * 0.45, 2);
      fillStroke(ctx, "#cfd8dc", "#455a64", 1.5);
      ellipse(ctx, -w * 0.24, -h * 0.45, w * 0.13, h * 0.12);
      fillStroke(ctx, shade(body, -10), "#37474f", 2);
    }
  },
  lumberjack(ctx, w, h, pose, look) {
    person(ctx, w, h, pose, look === "lumberjack" ? "#c62828" : hashColor(look, 50, 45), "#f1c27d", "#3e2723");
    ctx.save();
    // With the origin at the hand, the haft and the blade turn together about the haft's lower
    // end.
    ctx.translate(w * 0.22, -h * 0.45);
    ctx.rotate(-0.6 - pose.lunge * 4);
    rounded(ctx, -2, -h * 0.35, 5, h * 0.35, 2);
    fillStroke(ctx, "#8d6e63", "#4e342e", 1);
    rounded(ctx, -2, -h * 0.36, w * 0.2, h * 0.1, 3);
    fillStroke(ctx, "#b0bec5", "#455a64", 1.5);
    ctx.restore();
  },
  monster(ctx, w, h, pose, look, name) {
    // Digits at the end of the name give the number, so "monster_12" gives 12; a name without them
    // takes a remainder of its hash and so keeps its look between frames. The hue below is n × 67
    // modulo 360: 67 for 1, 134 for 2, 42 for 6. That hsl string has no spaces because shade
    // returns a colour it cannot parse unchanged, and the outline would then not stand out.
    const n = Number(name.match(/(\d+)$/)?.[1] ?? hashString(name) % 40);
    // hue by kind number so neighbouring kinds never look alike; a skin re-colours
    const body = look === name ? `hsl(${(n * 67) % 360},55%,45%)` : hashColor(look, 55, 45);
    // bigger kinds further down the roster, every fifth a hulking one
    const size = 0.7 + (n % 5) * 0.07 + (n % 5 === 0 ? 0.15 : 0);
    // The size repeats every five numbers: 0.77, 0.84, 0.91, 0.98 and 0.85 for n = 1 to 5. Scaling
    // about the origin keeps the feet on the ground at each size.
    ctx.save();
    ctx.scale(size, size);
    legs(ctx, w * 1.1, h * 0.8, pose, shade(body, -20));
    ellipse(ctx, 0, -h * 0.48, w * 0.4, h * 0.3);
    fillStroke(ctx, body, shade(body, -25), 2.5);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * w * 0.18, -h * 0.72);
      ctx.lineTo(side * w * 0.3, -h * 0.9);
      ctx.lineTo(side * w * 0.3, -h * 0.68);
      ctx.closePath();
      fillStroke(ctx, "#fff3e0", "#8d6e63", 1.5);
    }
    face(ctx, w * 0.05, -h * 0.55, w * 0.22, true);
    ctx.beginPath();
    ctx.moveTo(w * 0.02, -h * 0.38);
    ctx.lineTo(w * 0.3, -h * 0.38);
    ctx.strokeStyle = "#3e2723";
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.restore();
  },
  pet(ctx, w, h, pose, look) {
    const body = hashColor(look, 65, 60);
    ellipse(ctx, 0, -h * 0.4, w * 0.38, h * 0.34);
    fillStroke(ctx, body, shade(body, -25), 2);
    for (const side of [-1, 1]) {
      // Swing is not multiplied by side here, unlike in legs, so both side parts rise and sink
      // together.
      ellipse(ctx, side * w * 0.42, -h * 0.55 - pose.swing * h * 0.05, w * 0.16, h * 0.1);
      fillStroke(ctx, shade(body, 12), shade(body, -25), 1.5);
    }
    face(ctx, 0, -h * 0.45, w * 0.26);
  },
  turret(ctx, w, h, pose, look) {
    const stone = "#9e9e9e";
    rounded(ctx, -w * 0.32, -h * 0.45, w * 0.64, h * 0.45, 6);
    fillStroke(ctx, stone, "#616161", 2);
    for (let i = -1; i <= 1; i++) {
      rounded(ctx, i * w * 0.22 - w * 0.08, -h * 0.55, w * 0.16, h * 0.12, 3);
      fillStroke(ctx, stone, "#616161", 2);
    }
    const head = hashColor(look, 55, 45);
    ellipse(ctx, 0, -h * 0.66, w * 0.22, h * 0.12);
    fillStroke(ctx, head, shade(head, -25), 2);
    // The barrel slides back by half the lunge, at most 0.11 w, while drawFigure moves the whole
    // turret forward by up to 0.22 w, so it recoils against its base.
    rounded(ctx, w * 0.05 - pose.lunge * w * 0.5, -h * 0.72, w * 0.38, h * 0.08, 4);
    fillStroke(ctx, "#37474f", "#212121", 2);
  },
  fire(ctx, w, h, pose) {
    for (const a of [-0.4, 0.4]) {
      ctx.save();
      ctx.rotate(a);
      rounded(ctx, -w * 0.32, -h * 0.12, w * 0.64, h * 0.12, 6);
      fillStroke(ctx, "#795548", "#4e342e", 2);
      ctx.restore();
    }
    // Two full waves per animation, with 0 at both ends, so the flame loops without a jump. The
    // tip moves sideways and up by the same value.
    const flick = Math.sin(pose.progress * Math.PI * 4) * 0.06;
    // Largest first, so the smaller, paler flames lie on top.
    for (const [s, c] of [
      [1, "#ff7043"],
      [0.7, "#ffb300"],
      [0.4, "#fff59d"],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(-w * 0.25 * s, -h * 0.1);
      ctx.quadraticCurveTo(-w * 0.3 * s, -h * 0.5 * s, w * flick, -h * (0.75 + flick) * s);
      ctx.quadraticCurveTo(w * 0.3 * s, -h * 0.5 * s, w * 0.25 * s, -h * 0.1);
      ctx.closePath();
      fillStroke(ctx, c);
    }
  },
  chest(ctx, w, h, pose, _look) {
    // "open3" gives q = 3 and the third rarity colour, as the list starts at 0; a name without
    // such a digit gives 0, a closed chest with no glow. The lid is fully open halfway through:
    // progress 0.25 gives open = 0.5.
    const q = Number(/^open(\d)/.exec(pose.animation)?.[1] ?? 0);
    const open = q > 0 ? Math.min(1, pose.progress * 2) : 0;
    if (q > 0) {
      const g = ctx.createRadialGradient(0, -h * 0.55, 0, 0, -h * 0.55, w * 0.5);
      g.addColorStop(0, "#fff");
      g.addColorStop(0.3, RARITY_COLORS[q - 1] ?? "#fff");
      g.addColorStop(1, "rgba(255,255,255,0)");
      ctx.globalAlpha *= open;
      ctx.fillStyle = g;
      ctx.fillRect(-w / 2, -h, w, h * 0.8);
      ctx.globalAlpha /= Math.max(open, 0.01);
    }
    rounded(ctx, -w * 0.36, -h * 0.45, w * 0.72, h * 0.42, 8);
    fillStroke(ctx, "#8d5524", "#4e2a0e", 3);
    rounded(ctx, -w * 0.06, -h * 0.45, w * 0.12, h * 0.42, 2);
    fillStroke(ctx, "#ffca28", "#c79100", 2);
    ctx.save();
    // The origin becomes the hinge at the body's upper left corner, so the negative angle lifts
    // the lid's right end, by up to 0.9 radians, about 52 degrees.
    ctx.translate(-w * 0.36, -h * 0.45);
    ctx.rotate(-open * 0.9);
    rounded(ctx, 0, -h * 0.18, w * 0.72, h * 0.2, 10);
    fillStroke(ctx, "#a0642c", "#4e2a0e", 3);
    ctx.restore();
  },
  building(ctx, w, h, _pose, look) {
    const wall = hashColor(look, 35, 70);
    rounded(ctx, -w * 0.38, -h * 0.55, w * 0.76, h * 0.55, 6);
    fillStroke(ctx, wall, shade(wall, -30), 2);
    ctx.beginPath();
    // The eaves sit at 0.52 h, just below the wall's top at 0.55 h, so no gap shows between wall
    // and roof.
    ctx.moveTo(-w * 0.46, -h * 0.52);
    ctx.lineTo(0, -h * 0.9);
    ctx.lineTo(w * 0.46, -h * 0.52);
    ctx.closePath();
    fillStroke(ctx, "#c0392b", "#7b241c", 2);
    rounded(ctx, -w * 0.1, -h * 0.28, w * 0.2, h * 0.28, 4);
    fillStroke(ctx, "#6d4c41", "#3e2723", 2);
  },
  effect(ctx, w, h, pose, look) {
    const c = hashColor(look, 85, 60);
    // The ring grows from 0.15 to 0.5 of the smaller side while its alpha falls to 0.3 of what it
    // was.
    const r = Math.min(w, h) * (0.15 + pose.progress * 0.35);
    ctx.globalAlpha *= 1 - pose.progress * 0.7;
    ellipse(ctx, 0, -h / 2, r, r);
    ctx.strokeStyle = c;
    ctx.lineWidth = Math.max(2, Math.min(w, h) * 0.06);
    ctx.stroke();
    for (let i = 0; i < 8; i++) {
      // Eight rays 45 degrees apart, turned by up to one radian as the effect plays; each runs
      // from 0.6 r to 1.3 r and so crosses the ring.
      const a = (i * Math.PI) / 4 + pose.progress;
      ctx.beginPath();
      ctx.moveTo(Math.cos(a) * r * 0.6, -h / 2 + Math.sin(a) * r * 0.6);
      ctx.lineTo(Math.cos(a) * r * 1.3, -h / 2 + Math.sin(a) * r * 1.3);
      ctx.stroke();
    }
  },
  victory(ctx, w, h) {
    // rays behind a golden hero on a podium, arms raised
    ctx.save();
    ctx.translate(0, -h * 0.55);
    for (let i = 0; i < 12; i++) {
      // The turns add up, twelve of 30 degrees making the full circle, and the restore after the
      // loop also takes back the move to the rays' centre.
      ctx.rotate(Math.PI / 6);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(w * 0.06, -h * 0.5);
      ctx.lineTo(-w * 0.06, -h * 0.5);
      ctx.closePath();
      ctx.fillStyle = i % 2 ? "rgba(255,236,130,0.55)" : "rgba(255,200,60,0.45)";
      ctx.fill();
    }
    ctx.restore();
    rounded(ctx, -w * 0.3, -h * 0.12, w * 0.6, h * 0.12, 4);
    fillStroke(ctx, "#ffb300", "#8d6e00", 2);
    const gold = "#ffd54f";
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * w * 0.08, -h * 0.62);
      ctx.lineTo(side * w * 0.22, -h * 0.9);
      ctx.strokeStyle = gold;
      ctx.lineWidth = w * 0.05;
      ctx.lineCap = "round";
      ctx.stroke();
    }
    ctx.save();
    ctx.translate(0, -h * 0.12);
    // A fixed idle pose at time 0 has no swing, so the legs stand still. The origin was moved up
    // by 0.12 h, which puts the feet on top of the podium.
    legs(ctx, w * 0.8, h * 0.7, poseFor("idle", 0, 1), "#f9a825");
    rounded(ctx, -w * 0.12, -h * 0.56, w * 0.24, h * 0.32, w * 0.08);
    fillStroke(ctx, gold, "#8d6e00", 2);
    ellipse(ctx, 0, -h * 0.66, w * 0.1, w * 0.1);
    fillStroke(ctx, "#ffe0b2", "#8d6e00", 2);
    ctx.restore();
  },
  defeat(ctx, w, h) {
    // a grey hero fallen flat under a rain cloud, the sword dropped beside
    ellipse(ctx, 0, -h * 0.1, w * 0.42, h * 0.06);
    fillStroke(ctx, "rgba(0,0,0,0.35)");
    rounded(ctx, -w * 0.3, -h * 0.2, w * 0.46, h * 0.12, h * 0.05);
    fillStroke(ctx, "#455a64", "#1c262b", 2);
    ellipse(ctx, w * 0.24, -h * 0.15, w * 0.08, w * 0.08);
    fillStroke(ctx, "#78909c", "#1c262b", 2);
    ctx.beginPath();
    ctx.moveTo(-w * 0.38, -h * 0.06);
    ctx.lineTo(-w * 0.12, -h * 0.02);
    ctx.strokeStyle = "#607d8b";
    ctx.lineWidth = w * 0.025;
    ctx.stroke();
    // The three puffs overlap and have no outline, so they read as one cloud.
    for (const [x, r] of [
      [-0.12, 0.1],
      [0.02, 0.13],
      [0.16, 0.1],
    ]) {
      ellipse(ctx, w * x, -h * 0.78, w * r, w * r * 0.8);
      fillStroke(ctx, "#37474f");
    }
    ctx.strokeStyle = "#5c7a99";
    ctx.lineWidth = 2;
    for (let i = 0; i < 5; i++) {
      const x = -w * 0.16 + i * w * 0.08;
      ctx.beginPath();
      ctx.moveTo(x, -h * 0.66);
      ctx.lineTo(x - w * 0.03, -h * 0.5);
      ctx.stroke();
    }
  },
  generic(ctx, w, h, pose, look) {
    const c = hashColor(look, 50, 55);
    legs(ctx, w, h, pose, shade(c, -20));
    // The body spans 0.9 h down to 0.28 h, just over the hips at 0.3 h, so it must be painted
    // after the legs.
    rounded(ctx, -w * 0.3, -h * 0.9, w * 0.6, h * 0.62, w * 0.28);
    fillStroke(ctx, c, shade(c, -25), 2);
    face(ctx, 0, -h * 0.7, w * 0.25);
  },
};
