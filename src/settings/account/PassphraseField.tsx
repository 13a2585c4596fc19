import { useId } from 'react';
import './account.css';

/** A labelled secret field; its message, when there is one, is read with it. */
export function PassphraseField({
  label,
  value,
  onChange,
  autoComplete,
  invalid = false,
  describedBy,
  plain = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'new-password' | 'current-password' | 'off';
  invalid?: boolean;
  describedBy?: string;
  /** A recovery key is read off paper: shown as typed. */
  plain?: boolean;
}) {
  const id = useId();
  return (
    <div className="account-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={plain ? 'text' : 'password'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoComplete={autoComplete}
        autoCapitalize={plain ? 'characters' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
      />
    </div>
  );
}

/**
 * The name a password manager files the passphrase under. A passkey account has no user name,
 * and a password form without one is saved badly, or not offered at all.
 */
export function AccountNameField() {
  return <input type="text" name="username" autoComplete="username" value="ZUV glimet diary" readOnly hidden />;
}
