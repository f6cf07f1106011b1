// The spinning wheel's motion.

/**
 * The wheel's turn, in degrees, to bring segment `index` of `count` under the pointer at the
 * top from where it stands now: always forward, with a few full turns first.
 */
export function wheelTurn(current: number, index: number, count: number, fullTurns = 5): number {
  if (count <= 0) return current
  const seg = 360 / count
  // segment i is drawn centred at i·seg clockwise from the top; turning the wheel by −i·seg brings it up
  const target = (360 - ((index % count) * seg)) % 360
  const from = ((current % 360) + 360) % 360
  const forward = (target - from + 360) % 360
  return current + fullTurns * 360 + forward
}
