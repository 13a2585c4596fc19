// Runs inside Chromium: what one bubble's drawing costs, operation by operation, on a jar-sized canvas.
type Ctx = CanvasRenderingContext2D;

/**
 * Sorts a copy, so the caller's samples keep their order, and picks one sample without averaging.
 * With 200 samples the median is s[100] and the 90th percentile s[180]. An empty list gives index
 * -1, hence undefined and then NaN.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
}

const W = 720;
const H = 1166;
/**
 * Device pixels per layout unit. W and H already count device pixels, while a bubble's x, y and r
 * are in layout units and need this factor.
 */
const RATIO = 2;

/**
 * Needs at least one picture, since the bubbles pick theirs by index modulo the list's length. The
 * rows share one canvas and the bubbles' caches, so their order matters: some read what an earlier
 * row left behind.
 */
async function runJarProfile(pictureUrls: string[]) {
  const pictures = await Promise.all(pictureUrls.map(async (u) => createImageBitmap(await (await fetch(u)).blob())));
  const jar = new OffscreenCanvas(W, H);
  const ctx = jar.getContext('2d') as unknown as Ctx;
  // Canvas calls may be queued and carried out later. Reading a pixel needs finished contents, so
  // it forces the pending drawing through before the clock is read.
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  // Forty bubbles as the jar holds them: radii 16–36 px, pictures of 256 px scaled to their device size.
  const bubbles = Array.from({ length: 40 }, (_, i) => {
    // Multiplying by 37 modulo 100 scatters the radii but repeats them identically on every call.
    // Bubble 0 gets 4 * (4 + 0.01 * 5) = 16.2, and bubble 27 gets 36.
    const r = 4 * (4 + ((1 + ((i * 37) % 100)) / 100) * 5);
    const side = 2 * (r + 1.5);
    // Whole device pixels, so the scaled copy can later be drawn one to one. For bubble 0, side is
    // 35.4 and d is 71.
    const d = Math.round(side * RATIO);
    const scaled = new OffscreenCanvas(d, d);
    const s = scaled.getContext('2d')!;
    s.imageSmoothingQuality = 'high';
    s.drawImage(pictures[i % pictures.length]!, 0, 0, d, d);
    // Room for a disc of diameter d at any angle, though not for a square's corners, which would
    // need about 1.41 * d. With d = 71 the cache is 88 wide.
    const turnSide = Math.ceil(d * 1.2) + 2;
    const turned = new OffscreenCanvas(turnSide, turnSide);
    return {
      r,
      d,
      source: pictures[i % pictures.length]!,
      scaled,
      turned,
      turnedCtx: turned.getContext('2d')!,
      x: 40 + ((i * 53) % 280) + 0.37,
      y: 300 + ((i * 29) % 250) + 0.61,
      angle: i * 0.3,
    };
  });
  // Runs body for 10 warm-up rounds and then the counted ones, so k goes from 0 to runs + 9. The
  // flush after pre keeps the preparation out of the measurement; the one after body is inside it,
  // so each figure includes a one-pixel readback.
  const time = (label: string, runs: number, body: (k: number) => void, pre?: () => void) => {
    const xs: number[] = [];
    for (let k = 0; k < runs + 10; k++) {
      pre?.();
      flush();
      const t0 = performance.now();
      body(k);
      flush();
      if (k >= 10) xs.push(performance.now() - t0);
    }
    return { label, median: quantile(xs, 0.5), p90: quantile(xs, 0.9) };
  };
  const clearAll = () => {
    // clearRect follows the current transform, so a turn left by the previous run would make it
    // miss part of the canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, W, H);
  };
  const rows = [];
  rows.push(time('clear the whole canvas and read back one pixel', 200, () => clearAll()));
  // The empty body leaves just the readback, the baseline contained in the other rows' figures.
  rows.push(time('read back one pixel of an unchanged canvas', 200, () => undefined));
  rows.push(
    time(
      '40 pictures at device size, unturned, on whole device pixels',
      200,
      () => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        for (const b of bubbles)
          ctx.drawImage(b.scaled, Math.round(b.x * RATIO - b.d / 2), Math.round(b.y * RATIO - b.d / 2));
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '40 pictures at device size, unturned, between device pixels',
      200,
      () => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        // Same size as above, but fractional positions make the browser resample: bubble 0 starts
        // at x = 45.54 instead of 45.
        for (const b of bubbles) ctx.drawImage(b.scaled, b.x * RATIO - b.d / 2 + 0.3, b.y * RATIO - b.d / 2 + 0.3);
      },
      clearAll,
    ),
  );
  // Draws the 40 turned pictures in one of two ways. With setT it replaces the whole transform and
  // works in device pixels; otherwise it builds on the current transform, which the caller must
  // have scaled by RATIO. The angle moves with k, so successive runs differ.
  const direct = (k: number, setT: boolean) => {
    for (const b of bubbles) {
      const a = b.angle + k * 0.013;
      if (setT) {
        const cos = Math.cos(a) * RATIO;
        const sin = Math.sin(a) * RATIO;
        // The division cancels the RATIO factor above, leaving a pure turn: b.scaled already has
        // its device size, and only the position needs scaling.
        ctx.setTransform(cos / RATIO, sin / RATIO, -sin / RATIO, cos / RATIO, b.x * RATIO, b.y * RATIO);
        ctx.drawImage(b.scaled, -b.d / 2, -b.d / 2);
      } else {
        ctx.save();
        ctx.translate(b.x, b.y);
        ctx.rotate(a);
        ctx.translate(-b.x, -b.y);
        // In layout units the picture is d / 2 wide, so half of it is d / 4. The base scale of 2
        // brings it back to d device pixels.
        ctx.drawImage(b.scaled, b.x - b.d / 4, b.y - b.d / 4, b.d / 2, b.d / 2);
        ctx.restore();
      }
    }
  };
  rows.push(
    time('40 device-size pictures turned straight onto the jar, setTransform', 200, (k) => direct(k, true), clearAll),
  );
  rows.push(
    time(
      '40 device-size pictures turned straight onto the jar, save/translate/rotate/restore',
      200,
      (k) => direct(k, false),
      () => {
        // Clearing resets the transform, so the scale has to be set afterwards.
        clearAll();
        ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
      },
    ),
  );
  rows.push(
    time(
      '40 256-px pictures scaled and turned straight onto the jar (no scaled copy)',
      100,
      (k) => {
        for (const b of bubbles) {
          const a = b.angle + k * 0.013;
          ctx.setTransform(
            Math.cos(a) * RATIO,
            Math.sin(a) * RATIO,
            -Math.sin(a) * RATIO,
            Math.cos(a) * RATIO,
            b.x * RATIO,
            b.y * RATIO,
          );
          ctx.drawImage(b.source, -b.d / 4, -b.d / 4, b.d / 2, b.d / 2);
        }
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '40 turns into their own caches, then 40 copies of them',
      200,
      (k) => {
        for (const b of bubbles) {
          const t = b.turnedCtx;
          const s = b.turned.width;
          // The previous run left this context moved and turned. Without the reset the clear would
          // miss corners and the new turn would add to the old one.
          t.setTransform(1, 0, 0, 1, 0, 0);
          t.clearRect(0, 0, s, s);
          t.translate(s / 2, s / 2);
          t.rotate(b.angle + k * 0.013);
          t.drawImage(b.scaled, -b.d / 2, -b.d / 2);
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        for (const b of bubbles)
          ctx.drawImage(
            b.turned,
            Math.round(b.x * RATIO - b.turned.width / 2),
            Math.round(b.y * RATIO - b.turned.width / 2),
          );
      },
      clearAll,
    ),
  );
  // Draws no turns itself: it reads the caches as the last run of the row before left them, so it
  // must come after that row.
  rows.push(
    time(
      '40 copies of turned caches already made',
      200,
      () => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        for (const b of bubbles)
          ctx.drawImage(
            b.turned,
            Math.round(b.x * RATIO - b.turned.width / 2),
            Math.round(b.y * RATIO - b.turned.width / 2),
          );
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '10 turns into their own caches, then 40 copies',
      200,
      (k) => {
        // Renews the first ten caches; the other thirty still hold the turns made two rows
        // earlier.
        for (const b of bubbles.slice(0, 10)) {
          const t = b.turnedCtx;
          const s = b.turned.width;
          t.setTransform(1, 0, 0, 1, 0, 0);
          t.clearRect(0, 0, s, s);
          t.translate(s / 2, s / 2);
          t.rotate(b.angle + k * 0.013);
          t.drawImage(b.scaled, -b.d / 2, -b.d / 2);
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        for (const b of bubbles)
          ctx.drawImage(
            b.turned,
            Math.round(b.x * RATIO - b.turned.width / 2),
            Math.round(b.y * RATIO - b.turned.width / 2),
          );
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '10 pictures turned straight onto the jar',
      200,
      (k) => {
        for (const b of bubbles.slice(0, 10)) {
          const a = b.angle + k * 0.013;
          ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
          ctx.drawImage(b.scaled, -b.d / 2, -b.d / 2);
        }
      },
      clearAll,
    ),
  );
  rows.push(
    time('a 150 x 150 device-px region cleared, clipped, and the 40 pictures turned into it', 200, (k) => {
      // A clip can be lifted only by restoring a saved state, so save comes first. The clip stays
      // fixed in device pixels while direct replaces the transform. The row clears its own region,
      // inside the timed part, and therefore passes no pre.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(200, 800, 150, 150);
      ctx.clip();
      ctx.clearRect(200, 800, 150, 150);
      direct(k, true);
      ctx.restore();
    }),
  );
  const bitmaps = await Promise.all(bubbles.map((b) => createImageBitmap(b.scaled)));
  rows.push(
    time(
      '10 pictures turned straight onto the jar from ImageBitmaps',
      200,
      (k) => {
        // The slice starts at 0, so i matches the same bubble in bitmaps.
        bubbles.slice(0, 10).forEach((b, i) => {
          const a = b.angle + k * 0.013;
          ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
          ctx.drawImage(bitmaps[i]!, -b.d / 2, -b.d / 2);
        });
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '10 pictures turned straight onto the jar, smoothing off',
      200,
      (k) => {
        ctx.imageSmoothingEnabled = false;
        for (const b of bubbles.slice(0, 10)) {
          const a = b.angle + k * 0.013;
          ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
          ctx.drawImage(b.scaled, -b.d / 2, -b.d / 2);
        }
        // The setting stays on the shared context, so it is put back for the rows that follow.
        ctx.imageSmoothingEnabled = true;
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '10 pictures turned straight onto the jar, smoothing high',
      200,
      (k) => {
        ctx.imageSmoothingQuality = 'high';
        for (const b of bubbles.slice(0, 10)) {
          const a = b.angle + k * 0.013;
          ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
          ctx.drawImage(b.scaled, -b.d / 2, -b.d / 2);
        }
        ctx.imageSmoothingQuality = 'low';
      },
      clearAll,
    ),
  );
  // Pictures with a clear margin wide enough that, turned, their edges fall outside the bubble's square.
  const padded = bubbles.map((b) => {
    // Makes the padded side at least the cache's diagonal, so the cache's square stays covered at
    // any angle. For d = 71 and a cache of 88, pad is 28 and the side 127, against a diagonal of
    // about 124.5.
    const pad = Math.ceil((b.turned.width * Math.SQRT2 - b.d) / 2) + 1;
    const c = new OffscreenCanvas(b.d + 2 * pad, b.d + 2 * pad);
    c.getContext('2d')!.drawImage(b.scaled, pad, pad);
    return { c, pad };
  });
  rows.push(
    time(
      '10 padded pictures turned straight onto the jar, clipped to their squares',
      200,
      (k) => {
        bubbles.slice(0, 10).forEach((b, i) => {
          const a = b.angle + k * 0.013;
          const s = b.turned.width;
          const p = padded[i]!;
          ctx.save();
          // The clip must be laid out before the turn is set, so that its edges stay upright and
          // on whole pixels.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.beginPath();
          ctx.rect(Math.floor(b.x * RATIO - s / 2), Math.floor(b.y * RATIO - s / 2), s, s);
          ctx.clip();
          ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
          ctx.drawImage(p.c, -b.d / 2 - p.pad, -b.d / 2 - p.pad);
          ctx.restore();
        });
      },
      clearAll,
    ),
  );
  rows.push(
    time(
      '10 padded pictures turned into their caches, then copied',
      200,
      (k) => {
        // No clip is needed here, because the cache's own bounds cut off the margin.
        bubbles.slice(0, 10).forEach((b, i) => {
          const t = b.turnedCtx;
          const s = b.turned.width;
          const p = padded[i]!;
          t.setTransform(1, 0, 0, 1, 0, 0);
          t.clearRect(0, 0, s, s);
          t.translate(s / 2, s / 2);
          t.rotate(b.angle + k * 0.013);
          t.drawImage(p.c, -b.d / 2 - p.pad, -b.d / 2 - p.pad);
        });
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        for (const b of bubbles.slice(0, 10))
          ctx.drawImage(
            b.turned,
            Math.round(b.x * RATIO - b.turned.width / 2),
            Math.round(b.y * RATIO - b.turned.width / 2),
          );
      },
      clearAll,
    ),
  );
  // Without a pre, each run paints over the last one, so the figure covers one picture and the
  // readback.
  rows.push(
    time('one picture turned straight onto the jar', 400, (k) => {
      const b = bubbles[5]!;
      const a = b.angle + k * 0.013;
      ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), b.x * RATIO, b.y * RATIO);
      ctx.drawImage(b.scaled, -b.d / 2, -b.d / 2);
    }),
  );
  rows.push(
    time('one selection disc filled', 400, () => {
      const b = bubbles[5]!;
      ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
      ctx.fillStyle = '#ff0000';
      ctx.beginPath();
      ctx.arc(b.x, b.y, b.r, 0, Math.PI * 2);
      ctx.fill();
    }),
  );
  // The sizes are the device-pixel sides of the scaled pictures, in bubble order.
  return { rows, sizes: bubbles.map((b) => b.d) };
}

(window as unknown as { runJarProfile: typeof runJarProfile }).runJarProfile = runJarProfile;
