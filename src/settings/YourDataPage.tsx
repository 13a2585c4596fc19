import { sh, useScreenUtil } from '../toolkit/screenUtil';
import { MainMyPageTitle } from './MainMyPageTitle';
import { YourDataSection } from './YourDataSection';

/** The data group on a page of its own, at "/yourdata", until the settings tab carries it below its rows. */
export function YourDataPage() {
  useScreenUtil();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header style={{ height: sh(45), flex: 'none' }}>
        <MainMyPageTitle />
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#E5E5E5', borderRadius: '10px 10px 0 0', paddingBottom: 5 }}>
        <YourDataSection />
      </main>
    </div>
  );
}
