/** The one-line console logger: prints the message as it is, with no tag, level or time stamp. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as OboLog.i
export class OboLog {
  static i(msg: unknown): void {
    console.log(msg);
  }
}
