import { appBlocs } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { useBlocState } from '../state/useBloc';
import type { TitleBloc } from '../state/TitleBloc';
import { sh, sp } from '../toolkit/screenUtil';

const noTitle = { state: '', subscribe: () => () => undefined } as unknown as TitleBloc;

/** The settings tab's bar: only its name. */
export function MainMyPageTitle() {
  // Rebuilt with the month like the other bars, though it shows no month.
  useBlocState(appBlocs.titleBloc ?? noTitle);
  return (
    <div
      style={{
        height: sh(43),
        borderBottom: '1px solid var(--zuv-line, rgba(0, 0, 0, 0.1))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--zuv-bg, #fff)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(16), fontWeight: 800 }}>{Messages.tabMain3}</h1>
    </div>
  );
}
