/**
 * Just enough of a WebGL 2 context for the renderer to run outside a browser: every constant a distinct
 * number, every call recorded, the vertex data kept as the GPU would see it, and readPixels answering from
 * `pixels` (rows from the bottom, as GL keeps them).
 */
export function fakeGl(pixels?: Uint8Array) {
  const calls: Array<[string, unknown[]]> = [];
  /** Vertex words of the last upload to the array buffer. */
  let vertices: ArrayBufferLike = new ArrayBuffer(0);
  const consts = new Map<string, number>();
  const answers: Record<string, (...a: unknown[]) => unknown> = {
    getParameter: () => 4096,
    getShaderParameter: () => true,
    getProgramParameter: () => true,
    getAttribLocation: (_p, name) => ["a_pos", "a_uv", "a_color", "a_gray"].indexOf(name as string),
    getUniformLocation: () => ({}),
    createTexture: () => ({ texture: true }),
    createShader: () => ({}),
    createProgram: () => ({}),
    createBuffer: () => ({}),
    createVertexArray: () => ({}),
    isContextLost: () => false,
    bufferSubData: (_t, _o, data, from, words) => {
      const f = data as Float32Array;
      vertices = f.buffer.slice(
        f.byteOffset + (from as number) * 4,
        f.byteOffset + ((from as number) + (words as number)) * 4,
      );
    },
    readPixels: (_x, _y, _w, _h, _f, _t, out) => {
      if (pixels) (out as Uint8Array).set(pixels.subarray(0, (out as Uint8Array).length));
    },
  };
  const gl = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (/^[A-Z][A-Z0-9_]*$/.test(key)) {
        if (!consts.has(key)) consts.set(key, 0x1000 + consts.size);
        return consts.get(key);
      }
      return (...args: unknown[]) => {
        calls.push([key, args]);
        return answers[key]?.(...args);
      };
    },
  }) as unknown as WebGL2RenderingContext;
  return {
    gl,
    calls,
    named: (name: string) => calls.filter(([k]) => k === name).map(([, a]) => a),
    /** The last vertices sent: per vertex [x, y, u, v, r, g, b, a, grey]. */
    vertices(): number[][] {
      const f = new Float32Array(vertices);
      const b = new Uint8Array(vertices);
      const out: number[][] = [];
      for (let i = 0; i + 6 <= f.length; i += 6)
        out.push([f[i], f[i + 1], f[i + 2], f[i + 3], ...b.subarray(i * 4 + 16, i * 4 + 21)]);
      return out;
    },
    constant: (name: string) => (gl as unknown as Record<string, number>)[name],
  };
}
