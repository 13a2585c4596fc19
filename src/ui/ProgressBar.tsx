/*
 * Draws a labelled bar in one of two states. With a usable count it sets the width and the aria
 * values; otherwise it leaves them out and adds a modifier class.
 */
import { argbToCss, AppStyle } from './AppStyle';

/** A bar with the count: filled to done ÷ total, or moving while the total is unknown. */
export function ProgressBar({ label, done, total }: { label: string; done?: number; total?: number }) {
  // A total of 0 counts as unknown, which also avoids dividing by zero below.
  const known = total !== undefined && total > 0 && done !== undefined;
  // 12 done of 10 stays at a full bar.
  const share = known ? Math.min(1, done / total) : undefined;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? total : undefined}
      aria-valuenow={known ? Math.min(done, total) : undefined}
      className={`progress-bar${known ? '' : ' progress-bar--moving'}`}
    >
      <span
        className="progress-bar__fill"
        style={{
          width: share === undefined ? undefined : `${share * 100}%`,
          background: argbToCss(AppStyle.primaryButtonColor),
        }}
      />
    </div>
  );
}
