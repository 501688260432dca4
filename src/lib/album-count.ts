/**
 * How far an album has come, as its notice heads it and as its live region says it, so that the
 * two never count apart: "7 of 20 saved", "7 of 20 saved, 8 failed".
 */
export function albumCountText(saved: number, failed: number, files: number): string {
  return failed > 0 ? `${saved} of ${files} saved, ${failed} failed` : `${saved} of ${files} saved`;
}
