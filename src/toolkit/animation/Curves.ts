/** A curve maps animation progress 0…1 to an eased value; it starts at 0 and ends at 1 but may overshoot between. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0,0) to (1,1) through two control points, solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const x = evaluate(a, c, midpoint);
      if (Math.abs(t - x) < 0.00001) return evaluate(b, d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  /** Almost all of the way at once, then a long slow finish. */
  easeOutExpo: cubic(0.19, 1, 0.22, 1),
  /** Dips below 0 at the start and overshoots 1 before it settles. */
  easeInOutBack: cubic(0.68, -0.55, 0.265, 1.55),
  /** Fast at first, slowing to a stop: the inverse of a uniform acceleration. */
  decelerate: ((t) => {
    const rest = 1 - t;
    return 1 - rest * rest;
  }) as Curve,
};

/** Runs `curve` only between `begin` and `end` of the overall progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    if (local === 0 || local === 1) return local;
    return curve(local);
  };
}
