/*
 * Draws one row of the settings list, whose right side depends on the props: a switch when
 * isSwitch is set, the version when the label is the one for settings3, otherwise nothing.
 */
import { Messages } from '../i18n/Messages';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { TintedImage } from '../ui/TintedImage';
import { CupertinoSwitch } from '../ui/switch/CupertinoSwitch';

export interface CategoryProps {
  txt: string;
  image: string;
  onTap: () => void;
  isSwitch: boolean;
  switchValue: boolean;
  /**
   * Receives the row's label text along with the new value, so one handler can serve several rows.
   */
  onSwitchChanged: (label: string, value: boolean) => void;
  version: string;
}

/** One settings row: a grey icon, the label, and the switch or the version on the right. */
export function category({ txt, image, onTap, isSwitch, switchValue, onSwitchChanged, version }: CategoryProps) {
  // Turns the image path into an id, for example "a/b_1.png" into "settings-row-a-b_1-png". The
  // switch is labelled through it, so two switch rows on a page need different images.
  const labelId = `settings-row-${image.replace(/\W/g, '-')}`;
  let trailing = null;
  if (isSwitch) {
    trailing = (
      <div style={{ height: sh(10), display: 'flex', alignItems: 'center' }}>
        <CupertinoSwitch
          value={switchValue}
          onChanged={(value) => onSwitchChanged(txt, value)}
          labelledBy={labelId}
          height={sh(10)}
        />
      </div>
    );
  } else if (txt === Messages.settings3) {
    // The match is on translated text: `txt` must come from Messages in the current language.
    trailing = <span className="settings-row__version">{version}</span>;
  }
  return (
    <div
      className="settings-row"
      onClick={onTap}
      style={{ padding: sw(15), borderBottom: '1px solid var(--zuv-line, #E6E6E6)' }}
    >
      <TintedImage
        src={`/${image}`}
        color="var(--zuv-muted, #999999)"
        width={sh(24)}
        height={sh(24)}
        // eslint-disable-next-line local/no-literal-ui-text -- the icons' fixed label
        label="Acme Logo"
        style={{ margin: `0 ${sw(10)}px`, flex: 'none' }}
      />
      <span id={labelId} style={{ flex: 1, color: 'var(--zuv-ink, #000)', fontSize: sp(16), fontWeight: 500 }}>
        {txt}
      </span>
      {trailing}
    </div>
  );
}
