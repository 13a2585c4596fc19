/*
 * Checks the jar's physics world both on its own and driven through a whole game. Tests of walls,
 * spawn limits, hit squares and small turns build a BubbleWorld directly; those that need
 * spawning, tilt readings or elapsed time go through makeJar, where attaching the game starts the
 * spawn timer. A directly built world needs initializeWorld before it has walls and resize before
 * it can draw, and hit squares exist only after a render. Prepared walls and loaded pictures live
 * in module-wide state, so one test could affect the next unless that state is used up or removed.
 */
import { describe, expect, it } from 'vitest';
import { BubbleWorld, gravityForTilt, prepareJarWalls } from './BubbleWorld';
import { makeJar, record, recordingContext, run } from './jarTestKit';
import { Box } from 'planck';
import { appGlobals } from '../../state/globals';

describe('the jar walls', () => {
  it.each([
    [360, 640, 'built by the jar'],
    [412, 915, 'built by the jar'],
    [320, 568, 'built by the jar'],
    [360, 640, 'built ahead'],
    [412, 915, 'built ahead'],
  ])('leave the same interior in design units on a %ix%i window, %s', (width, height, how) => {
    // Fills the one spare slot, which the constructor below empties when the window size matches.
    // Without it initializeWorld builds the walls itself, and both ways must give the same
    // geometry.
    if (how === 'built ahead') prepareJarWalls({ width, height });
    const world = new BubbleWorld({ windowSize: { width, height } });
    void world.initializeWorld();
    world.resize({ width, height: height / 2 });
    // Pixels per design unit, separate for each axis: a 412 px wide window gives 412 / 360 ≈
    // 1.144, while 915 px of height gives about 1.43.
    const du = { x: width / 360, y: height / 640 };
    type Edge = { minX: number; maxX: number; minY: number; maxY: number };
    const edges = world.level!.walls.map((wall): Edge => {
      const box = wall.body.getFixtureList()!.getShape() as Box;
      // Vertices are local to the wall's body, so they go to world space, then to screen pixels,
      // then to design units. The extremes are taken only afterwards because toScreen flips y.
      const xs = box.m_vertices.map((v) => world.toScreen(wall.body.getWorldPoint(v)).x / du.x);
      const ys = box.m_vertices.map((v) => world.toScreen(wall.body.getWorldPoint(v)).y / du.y);
      return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
    });
    const [top, bottom, right, left] = edges as [Edge, Edge, Edge, Edge];
    // On a 360x640 window the world is 160 units high, so the top wall's underside is at 80 - 24 =
    // 56, which lands at 250 - 4 * 56 = 26.
    expect(top.maxY).toBeCloseTo(26, 6);
    expect(bottom.minY).toBeCloseTo(483.85, 6);
    expect(left.maxX).toBeCloseTo(0.36, 6);
    expect(right.minX).toBeCloseTo(359.64, 6);
    expect(world.viewport.centerX / du.x).toBeCloseTo(180, 6);
    // The viewport height comes from the window, 500 / 640 of it, and not from the height given to
    // resize, so the centre stays at 250 design units.
    expect(world.viewport.centerY / du.y).toBeCloseTo(250, 6);
  });

  it('built ahead go to the next jar of their window size only, and to one jar alone', () => {
    // Walks the engine's linked list of bodies. No bubbles are added in this test, so the count is
    // that of the walls alone.
    const wallCount = (w: BubbleWorld) => {
      let n = 0;
      for (let b = w.physics.getBodyList(); b; b = b.getNext()) n++;
      return n;
    };
    prepareJarWalls({ width: 360, height: 640 });
    const other = new BubbleWorld({ windowSize: { width: 412, height: 915 } });
    void other.initializeWorld();
    // A jar of another size built its own, and the stale ones are not kept for later.
    const otherTop = other.level!.walls[0].body.getFixtureList()!.getShape() as Box;
    // A wall as wide as this window has a half width of 412 / 4 / 2 = 51.5 world units; walls
    // taken from the 360 px spare would give 45.
    expect(Math.max(...otherTop.m_vertices.map((v) => v.x))).toBeCloseTo(412 / 4 / 2, 9);
    const next = new BubbleWorld({ windowSize: { width: 360, height: 640 } });
    void next.initializeWorld();
    expect(next.level!.walls[0].body.getWorld()).toBe(next.physics);

    prepareJarWalls({ width: 360, height: 640 });
    // The spare is claimed in the constructor, so the first jar gets it and the second starts a
    // physics world of its own, whatever the order of the initializeWorld calls.
    const first = new BubbleWorld({ windowSize: { width: 360, height: 640 } });
    const second = new BubbleWorld({ windowSize: { width: 360, height: 640 } });
    for (const w of [first, second]) void w.initializeWorld();
    expect(first.physics).not.toBe(second.physics);
    for (const w of [other, next, first, second]) {
      // Two jars sharing one physics world would count eight bodies here.
      expect(wallCount(w)).toBe(4);
      for (const wall of w.level!.walls) expect(wall.body.getWorld()).toBe(w.physics);
    }
  });
});

describe('gravity from the tilt', () => {
  it.each([
    [0, 0, -10],
    [1.4999, -14.999, -10],
    [1.5, -15, 10],
    [-1.6, 16, 10],
    [-0.5, 5, -10],
  ])('a tilt of %f pulls (%f, %f)', (tilt, x, y) => {
    const g = gravityForTilt(tilt);
    // A tilt of 0 gives -10 * 0, which is negative zero: the closeness check accepts it, whereas
    // toBe would tell it from 0.
    expect(g.x).toBeCloseTo(x, 9);
    expect(g.y).toBe(y);
  });
});

describe('bubbles', () => {
  // The expected radii follow 4 + 0.05 * intensity, for example 4 + 0.05 * 30 = 5.5.
  it.each([
    [1, 4.05],
    [30, 5.5],
    [50, 6.5],
    [70, 7.5],
    [100, 9],
  ])('an intensity of %i gives a radius of %f world units', (value, radius) => {
    const jar = makeJar([record(0, { emotionValue: value })]);
    jar.game.onAttach();
    jar.timer.tick();
    expect(jar.world.bubbles[0]!.radius).toBeCloseTo(radius, 9);
  });

  it('fall in with the body values of the jar and start moving down', () => {
    const jar = makeJar([record(0, { emotionValue: 50 })]);
    jar.game.onAttach();
    jar.timer.tick();
    const body = jar.world.bubbles[0]!.body;
    const fixture = body.getFixtureList()!;
    expect([fixture.getDensity(), fixture.getFriction(), fixture.getRestitution()]).toEqual([20, 0.8, 0.01]);
    expect(body.getGravityScale()).toBe(10);
    expect(body.getLinearVelocity()).toMatchObject({ x: 0, y: -20 });
    const p = body.getPosition();
    expect(p.x).toBeGreaterThanOrEqual(0);
    expect(p.x).toBeLessThan(20);
    expect(p.y).toBeGreaterThanOrEqual(0);
    // 6.5 is the radius at intensity 50, so the centre must stay that far below the ceiling for
    // the whole bubble to clear the wall.
    expect(p.y).toBeLessThanOrEqual(jar.world.spawnCeiling - 6.5);
  });

  it('never start inside the top wall, however high the draw', () => {
    const world = new BubbleWorld({ windowSize: { width: 360, height: 640 }, random: () => 0.9999 });
    void world.initializeWorld();
    world.addGlimet(record(0, { emotionValue: 100 }));
    expect(world.bubbles[0]!.body.getPosition().y + 9).toBeLessThanOrEqual(world.spawnCeiling + 1e-9);
  });

  it('come to rest inside the walls, all forty of them', () => {
    const jar = makeJar(Array.from({ length: 45 }, (_, i) => record(i)));
    jar.game.onAttach();
    // Forty spawns at 250 ms take 10 seconds, which leaves about 20 for the pile to settle.
    run(jar, 30);
    const { world } = jar;
    expect(world.bubbles).toHaveLength(40);
    // Nothing is divided by a scale here: pixels equal design units only in a 360x640 window,
    // which the bounds below assume.
    const toDesign = (p: { x: number; y: number }) => world.toScreen(p);
    for (const bubble of world.bubbles) {
      const c = toDesign(bubble.body.getPosition());
      const r = bubble.radius * 4;
      // Half a pixel of slack, as the engine lets touching bodies overlap slightly.
      expect(c.x - r).toBeGreaterThan(0.36 - 0.5);
      expect(c.x + r).toBeLessThan(359.64 + 0.5);
      expect(c.y - r).toBeGreaterThan(26 - 0.5);
      expect(c.y + r).toBeLessThan(483.85 + 0.5);
      expect(bubble.body.getLinearVelocity().length()).toBeLessThan(0.5);
    }
  });

  it('roll towards the lowered side when the phone tilts, waking those asleep', () => {
    const jar = makeJar(Array.from({ length: 10 }, (_, i) => record(i)));
    jar.game.onAttach();
    run(jar, 30);
    const { world } = jar;
    // Resting bubbles keep a creep just above the engine's sleep tolerance, so put them to sleep by hand.
    world.bubbles.forEach((b) => b.body.setAwake(false));
    // Only roll steers gravity. With roll 0 the pull is unchanged, so changeGravity returns before
    // waking any body.
    jar.tilt.emit({ pitch: 0.3, roll: 0 });
    expect(world.bubbles.some((b) => b.body.isAwake())).toBe(false);
    const before = world.bubbles.map((b) => b.body.getPosition().x);

    jar.tilt.emit({ pitch: 0, roll: -0.6 });
    expect(world.physics.getGravity()).toMatchObject({ x: 6, y: -10 });
    expect(world.bubbles.every((b) => b.body.isAwake())).toBe(true);

    run(jar, 3);
    const after = world.bubbles.map((b) => b.body.getPosition().x);
    const meanShift = after.reduce((s, x, i) => s + x - before[i]!, 0) / after.length;
    // World units, so the pile must move more than 20 px to the right on average; single bubbles
    // may still be pushed back.
    expect(meanShift).toBeGreaterThan(5);
  });

  it('drawn, take taps by their last-drawn square, every overlapping one', () => {
    const opened: string[] = [];
    const world = new BubbleWorld({
      windowSize: { width: 360, height: 640 },
      random: () => 0,
      openDetail: (r) => opened.push(r.emotionId!),
    });
    void world.initializeWorld();
    world.resize({ width: 360, height: 320 });
    // The same spawn point for both: their squares coincide before the first step.
    world.addGlimet(record(0, { emotionValue: 100 }));
    world.addGlimet(record(1, { emotionValue: 100 }));
    world.onTapDown({ x: 180, y: 250 });
    // Before the first render there is no hit square, so the tap finds nothing even at the
    // bubbles' centre.
    expect(opened).toEqual([]);

    world.render(recordingContext());
    const r = world.bubbles[0]!.hitRect!;
    expect(r).toEqual({ left: 180 - 36, top: 250 - 36, right: 180 + 36, bottom: 250 + 36 });
    // The corner is about 51 px from the centre, outside the 36 px circle, yet it counts because
    // the square decides. Left and top edges belong to the square, right and bottom edges do not.
    world.onTapDown({ x: r.left, y: r.top });
    expect(opened).toEqual(['LOCAL_0', 'LOCAL_1']);
    world.onTapDown({ x: r.right, y: 250 });
    world.onTapDown({ x: 180, y: r.bottom });
    expect(world.bubbles.map((b) => b.selected)).toEqual([true, true]);
  });

  it('once settled and drawn, ask for no new render until a tap, a tilt or a new bubble changes the picture', () => {
    const path = 'assets/images/icon_joy_1.png';
    appGlobals.tapParticleImage.set(path, { width: 64, height: 64 } as ImageBitmap);
    try {
      const jar = makeJar(Array.from({ length: 10 }, (_, i) => record(i)));
      jar.game.onAttach();
      const { world } = jar;
      expect(world.needsPaint()).toBe(true);
      run(jar, 30);
      const ctx = recordingContext();
      world.render(ctx);
      // Resting bubbles still creep, by far less than a pixel a frame.
      run(jar, 1 / 60);
      expect(world.needsPaint()).toBe(false);

      world.bubbles[3]!.onTapDown();
      expect(world.needsPaint()).toBe(true);
      world.render(ctx);
      expect(world.needsPaint()).toBe(false);

      jar.tilt.emit({ pitch: 0, roll: -0.6 });
      run(jar, 0.5);
      expect(world.needsPaint()).toBe(true);
    } finally {
      // The picture map is shared by the tests, so the entry is removed even when an expectation
      // fails.
      appGlobals.tapParticleImage.delete(path);
    }
  });

  it.each([
    // Radius 36 px: a turn of 0.005 rad moves the rim by 0.18 px, 0.01 rad by 0.36 px.
    [0.005, false],
    [0.01, true],
    [-0.01, true],
  ])('turning in place by %f rad asks for a render: %s', (turn, asks) => {
    const path = 'assets/images/icon_joy_3.png';
    appGlobals.tapParticleImage.set(path, { width: 64, height: 64 } as ImageBitmap);
    try {
      const world = new BubbleWorld({ windowSize: { width: 360, height: 640 }, random: () => 0 });
      void world.initializeWorld();
      world.resize({ width: 360, height: 320 });
      world.addGlimet(record(0, { emotionValue: 100, emotionImg: 'icon_joy_3' }));
      world.render(recordingContext());
      expect(world.needsPaint()).toBe(false);
      const body = world.bubbles[0]!.body;
      // Keeps the position and takes no physics step, so the turn alone can cause a request to
      // paint.
      body.setTransform(body.getPosition(), body.getAngle() + turn);
      expect(world.needsPaint()).toBe(asks);
    } finally {
      appGlobals.tapParticleImage.delete(path);
    }
  });

  it('keep asking for renders while their picture has not come', () => {
    const jar = makeJar([record(0, { emotionImg: 'icon_not_preloaded' })]);
    jar.game.onAttach();
    jar.timer.tick();
    run(jar, 30);
    jar.world.render(recordingContext());
    run(jar, 1);
    // The render has already cleared the world's own repaint flag, so this request comes from the
    // bubble still waiting for its picture.
    expect(jar.world.needsPaint()).toBe(true);
  });
});
