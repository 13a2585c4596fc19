import { ComfortPreferences, type AppearanceSetting } from '../store/ComfortPreferences';
import { onSystemDarkChange, resolveDark, setScreenAppearance } from '../toolkit/appearance';

export interface ComfortState {
  appearance: AppearanceSetting;
  highContrast: boolean;
  /** The passkey that unlocks the diary; empty while the lock is off. */
  lockCredential: string;
}

/**
 * The appearance and lock settings, application-wide. Every change is stored first and only
 * then shown, as the notification switch does, so a failed write leaves the screen as it was.
 */
export class ComfortSettings {
  private current: ComfortState = { appearance: 'system', highContrast: false, lockCredential: '' };
  private readonly listeners = new Set<() => void>();
  private stopSystem: (() => void) | undefined;

  get state(): ComfortState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored settings and follows the system's dark setting from then on. */
  async load(): Promise<void> {
    const [appearance, highContrast, lockCredential] = await Promise.all([
      ComfortPreferences.getAppearance(),
      ComfortPreferences.getHighContrast(),
      ComfortPreferences.getPasskeyCredential(),
    ]);
    this.stopSystem ??= onSystemDarkChange(() => this.publish());
    this.update({ appearance, highContrast, lockCredential });
  }

  async setAppearance(appearance: AppearanceSetting): Promise<void> {
    await ComfortPreferences.setAppearance(appearance);
    this.update({ ...this.current, appearance });
  }

  async setHighContrast(highContrast: boolean): Promise<void> {
    await ComfortPreferences.setHighContrast(highContrast);
    this.update({ ...this.current, highContrast });
  }

  async setLockCredential(lockCredential: string): Promise<void> {
    await ComfortPreferences.setPasskeyCredential(lockCredential);
    this.update({ ...this.current, lockCredential });
  }

  dispose(): void {
    this.stopSystem?.();
    this.stopSystem = undefined;
    this.listeners.clear();
  }

  private update(next: ComfortState): void {
    this.current = next;
    this.publish();
  }

  private publish(): void {
    setScreenAppearance({ dark: resolveDark(this.current.appearance), highContrast: this.current.highContrast });
    for (const listener of [...this.listeners]) listener();
  }
}

export const comfortSettings = new ComfortSettings();
