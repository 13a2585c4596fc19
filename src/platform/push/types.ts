export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
}

export interface PushMessaging {
  readonly isIOS: boolean;
  /** Asks for permission to alert, play sounds and set badges; reports each settings registration. */
  requestPermission(onSettingsRegistered: (settings: Record<string, boolean>) => void): Promise<void>;
  getToken(): Promise<string>;
  configure(handlers: PushHandlers): void;
}
