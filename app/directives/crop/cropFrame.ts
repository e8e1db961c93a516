/** A rectangle on the cropper's canvas, in pixels from its top left corner. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest square covering `share` of the box's shorter side, centred in it. */
export function squareInside(box: Box, share = 1): Box {
  const side = Math.floor(Math.min(box.width, box.height) * share);
  return { x: box.x + (box.width - side) / 2, y: box.y + (box.height - side) / 2, width: side, height: side };
}

/** Whether `inner` lies inside `outer` (half a pixel of rounding allowed). */
export function withinBounds(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}
