// The part of pngjs the browser tests use; the package has no types of its own.
declare module 'pngjs' {
  export class PNG {
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row by row. */
    data: Buffer;
    static sync: { read(png: Buffer): PNG };
  }
}
