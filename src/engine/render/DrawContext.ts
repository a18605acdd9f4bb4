/**
 * What a render component may ask of the surface it draws on: pictures under a transform, flat boxes, and
 * clips made of rectangles, ellipses and pie slices. A 2D canvas offers all of it; the WebGL surface offers
 * exactly this, so anything else (paths, strokes, text) is painted into a picture first and drawn as one.
 *
 * `fillStyle` is a CSS colour; `filter` is "none" or "grayscale(1)".
 */
export interface DrawContext {
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  filter: string;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): DOMMatrix;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  closePath(): void;
  clip(): void;
}
