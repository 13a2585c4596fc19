// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';

const { forbidden } = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

// Each import of a small house on disk, and the rules it must break (none: it is allowed).
const imports: [from: string, to: string, rules: string[]][] = [
  ['src/diary/Page.ts', 'src/app/routes.ts', ['only-app-imports-app']],
  ['src/ui/Dialog.ts', 'src/app/globals.ts', ['only-app-imports-app', 'shared-views-know-no-page']],
  ['src/ui/Notice.ts', 'src/state/globals.ts', ['shared-views-are-handed-the-navigator']],
  ['src/ui/title/Bar.ts', 'src/state/TitleBloc.ts', []],
  ['src/stats/Stats.ts', 'src/diary/MainCustomTitle.ts', ['pages-know-no-other-page']],
  ['src/diary/entries/openWritePage.ts', 'src/record/routeWritePage.ts', ['pages-know-no-other-page']],
  ['src/search/Search.ts', 'src/diary/entries/Row.ts', []],
  ['src/diary/List.ts', 'src/diary/jar/Jar.ts', []],
  ['src/share/capture.ts', 'src/stats/Stats2.ts', ['share-knows-no-page']],
  ['src/state/Bloc.ts', 'src/ui/AppStyle.ts', ['holders-know-no-view']],
  ['src/store/Dao.ts', 'src/state/Holder.ts', ['store-knows-no-holder-and-no-view']],
  ['src/store/Repo.ts', 'src/toolkit/appearance.ts', ['store-knows-no-holder-and-no-view']],
  ['src/toolkit/screen.ts', 'src/store/Emotion.ts', ['toolkit-knows-no-page']],
  ['src/toolkit/texts.ts', 'src/i18n/Messages.ts', []],
  ['src/platform/web.ts', 'src/i18n/Messages2.ts', ['platform-knows-no-page']],
  ['src/lib/dates.ts', 'src/store/Emotion2.ts', ['lib-knows-nothing-above-it']],
  ['src/lib/numbers.ts', 'src/i18n/Messages3.ts', []],
  ['src/i18n/tables.ts', 'src/lib/logger.ts', ['messages-know-nothing-else']],
  ['src/store/Api.ts', 'server/app.ts', ['app-knows-no-service']],
  ['server/services/records.ts', 'server/routes/schemas.ts', ['services-know-no-route']],
  ['server/routes/records.ts', 'server/database/records.ts', ['routes-reach-the-database-through-services']],
  ['server/routes/context.ts', 'server/database/pool.ts', []],
  ['server/database/sql.ts', 'server/services/push.ts', ['database-knows-no-service']],
  ['server/main.ts', 'src/lib/logger2.ts', ['service-knows-no-app']],
  ['shared/limits.ts', 'src/lib/logger3.ts', ['shared-is-pure']],
  ['src/state/A.ts', 'src/state/B.ts', ['no-circular']],
  // A circle is reported once, at the edge found first.
  ['src/state/B.ts', 'src/state/A.ts', []],
];

const house = mkdtempSync(join(tmpdir(), 'house-'));
afterAll(() => rmSync(house, { recursive: true, force: true }));

function build(): void {
  const lines = new Map<string, string[]>();
  for (const [from, to] of imports) {
    let spec = relative(dirname(from), to).replace(/\.ts$/, '');
    if (!spec.startsWith('.')) spec = './' + spec;
    lines.set(from, [...(lines.get(from) ?? []), `import '${spec}';`]);
    if (!lines.has(to)) lines.set(to, []);
  }
  for (const [file, body] of lines) {
    mkdirSync(dirname(join(house, file)), { recursive: true });
    writeFileSync(join(house, file), body.join('\n') + '\nexport {};\n');
  }
}

describe('the import rules', () => {
  it('refuse every import that runs uphill or sideways, and let the rest through', async () => {
    build();
    const { output } = await cruise(
      ['src', 'server', 'shared'],
      { baseDir: house, ruleSet: { forbidden }, validate: true },
      { extensions: ['.ts'] },
    );
    const found = new Map<string, string[]>();
    for (const v of (output as ICruiseResult).summary.violations) {
      const key = `${v.from} -> ${v.to}`;
      found.set(key, [...(found.get(key) ?? []), v.rule.name].sort());
    }
    const expected = new Map(
      imports.filter(([, , rules]) => rules.length > 0).map(([f, t, rules]) => [`${f} -> ${t}`, [...rules].sort()]),
    );
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(expected));
  });
});
