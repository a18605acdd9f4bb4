const VERTEX = `#version 300 es
in vec2 a_pos;
in vec2 a_uv;
in vec4 a_color;
in float a_gray;
uniform vec2 u_size;
out vec2 v_uv;
out vec4 v_color;
out float v_gray;
void main() {
  v_uv = a_uv;
  v_color = a_color;
  v_gray = a_gray;
  gl_Position = vec4(a_pos.x / u_size.x * 2.0 - 1.0, 1.0 - a_pos.y / u_size.y * 2.0, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision mediump float;
uniform sampler2D u_tex;
in vec2 v_uv;
in vec4 v_color;
in float v_gray;
out vec4 o;
void main() {
  vec4 t = texture(u_tex, v_uv);
  // the 2D canvas's grayscale(1): every channel the same weighted sum (texels are premultiplied, so is the sum)
  if (v_gray > 0.5) t.rgb = vec3(dot(t.rgb, vec3(0.2126, 0.7152, 0.0722)));
  o = t * v_color;
}`;

/** Words per vertex: x, y, u, v as floats, then the colour's four bytes, then the grey flag's. */
const WORDS = 6;
const MAX_QUADS = 4096;

/** A box in canvas pixels. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Textured quads in one dynamic vertex buffer, drawn a call per run of quads on the same texture, with the
 * scissor and stencil the clips need. Positions are canvas pixels, y down; colours premultiplied.
 */
export class QuadBatch {
  /** Draw calls since the counter was last cleared (the bench reads it). */
  drawCalls = 0;
  width = 1;
  height = 1;
  private readonly program: WebGLProgram;
  private readonly vao: WebGLVertexArrayObject;
  private readonly vbo: WebGLBuffer;
  private readonly ibo: WebGLBuffer;
  private readonly uSize: WebGLUniformLocation | null;
  private data = new ArrayBuffer(MAX_QUADS * 4 * WORDS * 4);
  private f32 = new Float32Array(this.data);
  private u32 = new Uint32Array(this.data);
  private quads = 0;
  private tex: WebGLTexture | null = null;
  private scissor: PixelBox | null = null;

  constructor(private readonly gl: WebGL2RenderingContext) {
    this.program = link(gl);
    this.uSize = gl.getUniformLocation(this.program, "u_size");
    this.vao = gl.createVertexArray();
    this.vbo = gl.createBuffer();
    this.ibo = gl.createBuffer();
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this.data.byteLength, gl.DYNAMIC_DRAW);
    const stride = WORDS * 4;
    const attr = (name: string, size: number, type: number, normalized: boolean, offset: number) => {
      const at = gl.getAttribLocation(this.program, name);
      if (at < 0) return;
      gl.enableVertexAttribArray(at);
      gl.vertexAttribPointer(at, size, type, normalized, stride, offset);
    };
    attr("a_pos", 2, gl.FLOAT, false, 0);
    attr("a_uv", 2, gl.FLOAT, false, 8);
    attr("a_color", 4, gl.UNSIGNED_BYTE, true, 16);
    attr("a_gray", 1, gl.UNSIGNED_BYTE, true, 20);
    const idx = new Uint16Array(MAX_QUADS * 6);
    for (let q = 0, v = 0; q < idx.length; q += 6, v += 4) {
      idx[q] = v;
      idx[q + 1] = v + 1;
      idx[q + 2] = v + 2;
      idx[q + 3] = v;
      idx[q + 4] = v + 2;
      idx[q + 5] = v + 3;
    }
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, idx, gl.STATIC_DRAW);
    gl.bindVertexArray(null);
  }

  /** Starts a frame on a cleared canvas of this size. */
  begin(width: number, height: number): void {
    const gl = this.gl;
    this.width = width;
    this.height = height;
    this.quads = 0;
    this.tex = null;
    this.scissor = null;
    gl.viewport(0, 0, width, height);
    gl.disable(gl.SCISSOR_TEST);
    gl.disable(gl.STENCIL_TEST);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.colorMask(true, true, true, true);
    gl.clearColor(0, 0, 0, 0);
    gl.clearStencil(0);
    gl.stencilMask(0xff);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    gl.enable(gl.BLEND);
    // premultiplied colour, blended as the 2D canvas does (source-over)
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.useProgram(this.program);
    gl.uniform2f(this.uSize, width, height);
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.activeTexture(gl.TEXTURE0);
  }

  /** Queues a quad given its corners in order round the picture (top-left, top-right, bottom-right, bottom-left). */
  quad(
    tex: WebGLTexture,
    p: ArrayLike<number>,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    color: number,
    gray: boolean,
  ): void {
    if (tex !== this.tex || this.quads >= MAX_QUADS) {
      this.flush();
      this.tex = tex;
    }
    const g = gray ? 255 : 0;
    const o = this.quads * 4 * WORDS;
    this.vertex(o, p[0], p[1], u0, v0, color, g);
    this.vertex(o + WORDS, p[2], p[3], u1, v0, color, g);
    this.vertex(o + 2 * WORDS, p[4], p[5], u1, v1, color, g);
    this.vertex(o + 3 * WORDS, p[6], p[7], u0, v1, color, g);
    this.quads++;
  }

  private vertex(o: number, x: number, y: number, u: number, v: number, color: number, gray: number): void {
    const f = this.f32;
    f[o] = x;
    f[o + 1] = y;
    f[o + 2] = u;
    f[o + 3] = v;
    this.u32[o + 4] = color;
    this.u32[o + 5] = gray;
  }

  /** Paints the whole canvas one opaque colour (0–1 channels): what is queued is hidden by it, so it is dropped. */
  clearTo(r: number, g: number, b: number): void {
    const gl = this.gl;
    this.quads = 0;
    gl.clearColor(r, g, b, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** The texture of the quads queued now, if any. */
  get currentTexture(): WebGLTexture | null {
    return this.tex;
  }

  flush(): void {
    if (this.quads === 0) return;
    const gl = this.gl;
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.f32, 0, this.quads * 4 * WORDS);
    gl.bindTexture(gl.TEXTURE_2D, this.tex);
    gl.drawElements(gl.TRIANGLES, this.quads * 6, gl.UNSIGNED_SHORT, 0);
    this.drawCalls++;
    this.quads = 0;
  }

  /** Limits drawing to a box (whole pixels), or lifts the limit with null. */
  setScissor(box: PixelBox | null): void {
    const s = this.scissor;
    if (s === box || (s && box && s.x0 === box.x0 && s.y0 === box.y0 && s.x1 === box.x1 && s.y1 === box.y1)) return;
    this.flush();
    this.scissor = box;
    this.applyScissor(box);
  }

  /**
   * Adds a clip level: inside the fans of `points` (split at `starts`), where the stencil holds `depth`, it
   * becomes `depth + 1`, and from now on only pixels at `depth + 1` are drawn.
   */
  pushStencil(points: readonly number[], starts: readonly number[], depth: number): void {
    const gl = this.gl;
    this.flush();
    let n = 0;
    const f = this.f32;
    const room = f.length / WORDS;
    for (let s = 0; s < starts.length; s++) {
      const a = starts[s];
      const b = s + 1 < starts.length ? starts[s + 1] : points.length;
      for (let i = a + 2; i + 3 < b && n + 3 <= room; i += 2) {
        for (const k of [a, i, i + 2]) {
          f[n * WORDS] = points[k];
          f[n * WORDS + 1] = points[k + 1];
          n++;
        }
      }
    }
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    gl.stencilFunc(gl.EQUAL, depth, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.INCR);
    if (n > 0) {
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, f, 0, n * WORDS);
      gl.drawArrays(gl.TRIANGLES, 0, n);
      this.drawCalls++;
    }
    gl.colorMask(true, true, true, true);
    gl.stencilFunc(gl.EQUAL, depth + 1, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }

  /** Takes clip levels off down to `depth`: every pixel above it inside `box` goes back to `depth`. */
  popStencil(depth: number, box: PixelBox): void {
    const gl = this.gl;
    this.flush();
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    if (x1 > x0 && y1 > y0) {
      const f = this.f32;
      const corners = [x0, y0, x1, y0, x1, y1, x0, y0, x1, y1, x0, y1];
      for (let i = 0; i < 6; i++) {
        f[i * WORDS] = corners[i * 2];
        f[i * WORDS + 1] = corners[i * 2 + 1];
      }
      gl.disable(gl.SCISSOR_TEST);
      gl.colorMask(false, false, false, false);
      // ref < stencil: the pixel is inside a level being taken off
      gl.stencilFunc(gl.LESS, depth, 0xff);
      gl.stencilOp(gl.KEEP, gl.KEEP, gl.REPLACE);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, f, 0, 6 * WORDS);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      this.drawCalls++;
      gl.colorMask(true, true, true, true);
      gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
      this.applyScissor(this.scissor);
    }
    if (depth === 0) gl.disable(gl.STENCIL_TEST);
    else gl.stencilFunc(gl.EQUAL, depth, 0xff);
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteBuffer(this.vbo);
    gl.deleteBuffer(this.ibo);
    gl.deleteVertexArray(this.vao);
    gl.deleteProgram(this.program);
  }

  private applyScissor(box: PixelBox | null): void {
    const gl = this.gl;
    if (!box) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    // GL counts rows from the bottom
    gl.scissor(box.x0, this.height - box.y1, Math.max(0, box.x1 - box.x0), Math.max(0, box.y1 - box.y0));
  }
}

function link(gl: WebGL2RenderingContext): WebGLProgram {
  const shader = (type: number, src: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost())
      throw new Error(`shader: ${gl.getShaderInfoLog(s)}`);
    return s;
  };
  const p = gl.createProgram();
  const vs = shader(gl.VERTEX_SHADER, VERTEX);
  const fs = shader(gl.FRAGMENT_SHADER, FRAGMENT);
  gl.attachShader(p, vs);
  gl.attachShader(p, fs);
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS) && !gl.isContextLost())
    throw new Error(`program: ${gl.getProgramInfoLog(p)}`);
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  return p;
}
