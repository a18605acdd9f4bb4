import { AtlasPacker } from "./AtlasPacker";

/** One shared texture that many small pictures are packed into, with a white block for flat fills. */
export class AtlasPage {
  tex: WebGLTexture;
  /** Bumped when the page is emptied: pictures placed before must be placed again. */
  gen = 0;
  /** The frame that last drew from this page. */
  lastUsed = 0;
  readonly packer: AtlasPacker;
  /** The middle of the white block, in texture coordinates. */
  readonly white: number;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly size: number,
  ) {
    this.packer = new AtlasPacker(size);
    this.white = 2 / size;
    this.tex = this.create();
  }

  /** Empties the page: a fresh texture, so nothing of the old pictures bleeds into new ones. */
  empty(): void {
    this.gl.deleteTexture(this.tex);
    this.tex = this.create();
    this.packer.clear();
    this.gen++;
  }

  dispose(): void {
    this.gl.deleteTexture(this.tex);
  }

  private create(): WebGLTexture {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, this.size, this.size);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.packer.place(4, 4);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 4, 4, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(64).fill(255));
    return tex;
  }
}
