/*
 * Drives the jar game by hand through the test kit: a manual timer drops the bubbles, a fake tilt
 * source sends readings, and a recording context notes the drawing calls. Attaching starts the
 * timer and the tilt subscription, ticks add bubbles to the physics world, and a render gives them
 * the hit rectangles that taps are matched against. Pictures come from a global map, so the tests
 * that depend on it clear it themselves.
 */
import { describe, expect, it } from 'vitest';
import { makeJar, record, recordingContext } from './jarTestKit';
import { appGlobals } from '../../state/globals';

const ids = (jar: ReturnType<typeof makeJar>) => jar.world.bubbles.map((b) => b.emotion.emotionId);

describe('BubbleGame spawning', () => {
  it('drops one bubble per tick, newest first, and stops at forty', () => {
    // Handed over oldest first, from LOCAL_44 down to LOCAL_0, so the expected order can come only
    // from the game's own sorting.
    const records = Array.from({ length: 45 }, (_, i) => record(i)).reverse();
    const jar = makeJar(records);
    expect(jar.game.monthEmotions[0]!.emotionId).toBe('LOCAL_0');
    jar.game.onAttach();
    expect(jar.world.bubbles).toHaveLength(0);
    jar.timer.tick(3);
    expect(ids(jar)).toEqual(['LOCAL_0', 'LOCAL_1', 'LOCAL_2']);
    // With the 3 ticks before, this makes 53, more than the 45 records. The count still ends at
    // 40, and LOCAL_40 to LOCAL_44 stay out.
    jar.timer.tick(50);
    expect(jar.world.bubbles).toHaveLength(40);
    expect(ids(jar)[39]).toBe('LOCAL_39');
  });

  it('an empty month has walls and no bubbles', () => {
    const jar = makeJar([]);
    jar.game.onAttach();
    jar.timer.tick(3);
    expect(jar.world.level?.walls).toHaveLength(4);
    expect(jar.world.bubbles).toHaveLength(0);
  });

  it('releases its timer and tilt subscription on detach and drops the bubbles anew on attach', () => {
    const jar = makeJar(Array.from({ length: 5 }, (_, i) => record(i)));
    jar.game.onAttach();
    jar.timer.tick(3);
    expect([jar.timer.active, jar.tilt.listenerCount]).toEqual([1, 1]);

    jar.game.onDetach();
    expect([jar.timer.active, jar.tilt.listenerCount, jar.game.running]).toEqual([0, 0, false]);
    // Detaching leaves the dropped bubbles in place; it is the next attach that clears them.
    expect(jar.world.bubbles).toHaveLength(3);

    jar.game.onAttach();
    expect(jar.world.bubbles).toHaveLength(0);
    // Just the four walls: the three old bubbles have left the physics world too, and the walls
    // were not added a second time.
    expect(jar.world.physics.getBodyCount()).toBe(4);
    jar.timer.tick();
    expect(ids(jar)).toEqual(['LOCAL_0']);
    expect([jar.timer.active, jar.tilt.listenerCount]).toEqual([1, 1]);
  });

  it('neither steps nor draws while detached', () => {
    const jar = makeJar([record(0)]);
    jar.game.onAttach();
    jar.timer.tick();
    jar.game.onDetach();
    const y = jar.world.bubbles[0]!.body.getPosition().y;
    jar.game.update(1 / 20);
    const ctx = recordingContext();
    jar.game.render(ctx);
    expect(jar.world.bubbles[0]!.body.getPosition().y).toBe(y);
    expect(ctx.calls).toEqual([]);
  });
});

describe('BubbleGame tilt', () => {
  // On iOS a roll below −π is turned by a full circle: -3.5 becomes about 2.783. A roll of -3 is
  // still above −π (about -3.142) and stays as it is, as does -3.5 on other platforms.
  it.each([
    [false, -3.5, -3.5],
    [true, -3.5, -3.5 + 2 * Math.PI],
    [true, -3, -3],
    [true, 0.4, 0.4],
  ])('on iOS=%s a roll of %f becomes a tilt of %f', (isIOS, roll, tilt) => {
    const jar = makeJar([], { isIOS });
    jar.game.onAttach();
    jar.tilt.emit({ pitch: 0, roll });
    expect(jar.world.tilt).toBeCloseTo(tilt, 9);
  });

  it('an iOS roll below −π tips the pull towards the top of the jar', () => {
    const jar = makeJar([], { isIOS: true });
    jar.game.onAttach();
    jar.tilt.emit({ pitch: 0, roll: -3.5 });
    expect(jar.world.physics.getGravity().y).toBe(10);
    // The sideways pull is -10 times the tilt, here -10 × 2.7832. The upward 10 replaces the usual
    // -10.
    expect(jar.world.physics.getGravity().x).toBeCloseTo(-27.832, 3);
  });

  it('a reading without a roll keeps the last tilt', () => {
    const jar = makeJar([]);
    jar.game.onAttach();
    jar.tilt.emit({ pitch: 0, roll: 0.2 });
    jar.tilt.emit({ pitch: 0, roll: Number.NaN });
    expect(jar.world.tilt).toBe(0.2);
    expect(jar.world.physics.getGravity()).toMatchObject({ x: -2, y: -10 });
  });

  it('without a sensor the pull stays straight down', () => {
    const jar = makeJar([]);
    jar.game.onAttach();
    expect(jar.world.physics.getGravity()).toMatchObject({ x: 0, y: -10 });
  });
});

describe('BubbleGame taps', () => {
  it('the first and third tap on a bubble open its card, the second only clears the mark', () => {
    const jar = makeJar([record(0)]);
    jar.game.onAttach();
    jar.timer.tick();
    // Hit rectangles are set while drawing, so without this render there would be nothing to tap.
    jar.game.render(recordingContext());
    const r = jar.world.bubbles[0]!.hitRect!;
    const centre = { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    const marks: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      jar.game.onTapDown(centre);
      jar.game.onTapUp(centre);
      marks.push(jar.world.bubbles[0]!.selected);
    }
    expect(marks).toEqual([true, false, true]);
    // Each tap flips the mark, and the card opens only when the mark goes on, so three taps give
    // two openings.
    expect(jar.opened.map((e) => e.emotionId)).toEqual(['LOCAL_0', 'LOCAL_0']);
  });

  it('a bubble without its picture shows only the red disc, and only while marked', () => {
    appGlobals.tapParticleImage.clear();
    const jar = makeJar([record(0, { emotionImg: 'icon_missing_1' })]);
    jar.game.onAttach();
    jar.timer.tick();
    const unmarked = recordingContext();
    jar.game.render(unmarked);
    expect(unmarked.calls.filter((c) => c.startsWith('fill') || c === 'drawImage')).toEqual([]);

    // Called on the bubble directly, so the mark is set without a hit test.
    jar.world.bubbles[0]!.onTapDown();
    const marked = recordingContext();
    jar.game.render(marked);
    expect(marked.calls.filter((c) => c.startsWith('fill') || c === 'drawImage')).toEqual(['fill #ff0000']);
  });

  // Intensity 100 gives radius 9, drawn at 36 pixels, so the picture may be 2 × (36 + 1.5) = 75
  // wide. The 200x100 one is scaled by 75 / 200 = 0.375 to 75x37.5; for the 20x10 one the factor
  // is capped at 1.
  it.each([
    [20, 10, 20, 10],
    [200, 100, 75, 37.5],
  ])('paints a preloaded %ix%i picture centred at %fx%f: fitted into the bubble, never scaled up', (pw, ph, w, h) => {
    const picture = { width: pw, height: ph } as HTMLImageElement;
    appGlobals.tapParticleImage.set('assets/images/icon_joy_3.png', picture);
    const jar = makeJar([record(0, { emotionImg: 'icon_joy_3', emotionValue: 100 })]);
    jar.game.onAttach();
    jar.timer.tick();
    const draws: number[][] = [];
    const ctx = recordingContext();
    // Keeps the position and size of each draw and drops the picture itself.
    ctx.drawImage = ((_img: unknown, ...rest: number[]) => draws.push(rest)) as typeof ctx.drawImage;
    jar.game.render(ctx);
    // No physics step has run since the render, so the body is still where it was drawn.
    const c = jar.world.toScreen(jar.world.bubbles[0]!.body.getPosition());
    expect(draws).toEqual([[c.x - w / 2, c.y - h / 2, w, h]]);
    appGlobals.tapParticleImage.clear();
  });
});
