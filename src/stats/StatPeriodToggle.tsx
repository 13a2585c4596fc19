/*
 * Shows two buttons, month and year, and leaves the chosen period to the parent, which passes it
 * back in as a prop.
 */
import { Messages } from '../i18n/Messages';

export type StatPeriod = 'month' | 'year';

/** The two-way choice under the statistics title bar. */
export function StatPeriodToggle({ period, onChange }: { period: StatPeriod; onChange: (period: StatPeriod) => void }) {
  // Pressing the option already chosen does nothing, so onChange is called just for a different
  // period.
  const option = (value: StatPeriod, label: string) => (
    <button
      type="button"
      className="stat-period__option"
      aria-pressed={period === value}
      onClick={() => period !== value && onChange(value)}
    >
      {label}
    </button>
  );
  return (
    <div className="stat-period">
      {option('month', Messages.statMonth)}
      {option('year', Messages.statYear)}
    </div>
  );
}
