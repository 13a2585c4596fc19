import { Messages } from '../../i18n/Messages';

/**
 * The recovery key in its groups of four, for reading aloud or copying by hand. A screen reader
 * spells each group letter by letter.
 */
export function RecoveryKeyView({ recoveryKey }: { recoveryKey: string }) {
  const groups = recoveryKey.split('-');
  return (
    <ol className="account-key" aria-label={Messages.accountRecoveryKey}>
      {groups.map((group, i) => (
        <li key={i} aria-label={[...group].join(' ')}>
          {group}
        </li>
      ))}
    </ol>
  );
}
