// Import rules, floor by floor. In src/, from the top: app/ (start-up, the root view, the route table)
// -> the pages (diary, record, stats, search, login, settings) -> share/ (the capture flow) -> ui/ (shared
// views) -> state/ (the holders and the process-wide values app/ fills at start-up) -> store/ -> platform/;
// toolkit/ knows no page and no store; i18n/ and lib/ are the ground floor. An import may go down any
// number of floors, never up, and a page reaches another page only through the record's detail views
// (diary/entries/). In server/: routes -> services -> database. The app and the service share only
// shared/, which imports neither.
const PAGES = 'diary|record|stats|search|login|settings';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
    {
      name: 'only-app-imports-app',
      comment: 'app/ is the top of the house: the process-wide values it fills live in state/globals.ts.',
      severity: 'error',
      from: { path: '^src/(?!app/)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'pages-know-no-other-page',
      comment: 'A page opens another through the router; only the detail views of a record are shared.',
      severity: 'error',
      from: { path: `^src/(${PAGES})/` },
      to: { path: `^src/(${PAGES})/`, pathNot: ['^src/$1/', '^src/diary/entries/'] },
    },
    {
      name: 'share-knows-no-page',
      severity: 'error',
      from: { path: '^src/share/' },
      to: { path: `^src/(app|${PAGES})/` },
    },
    {
      name: 'shared-views-know-no-page',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `^src/(app|${PAGES}|share)/` },
    },
    {
      name: 'shared-views-are-handed-the-navigator',
      comment: 'Dialogs and the title bar get the navigator and the holders from their caller.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/state/globals\\.ts$' },
    },
    {
      name: 'holders-know-no-view',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: `^src/(app|${PAGES}|share|ui)/` },
    },
    {
      name: 'store-knows-no-holder-and-no-view',
      severity: 'error',
      from: { path: '^src/store/' },
      to: { path: `^src/(app|${PAGES}|share|ui|state|toolkit)/` },
    },
    {
      name: 'toolkit-knows-no-page',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/(?!toolkit/|platform/|lib/|i18n/)' },
    },
    {
      name: 'platform-knows-no-page',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/|lib/)' },
    },
    {
      name: 'lib-knows-nothing-above-it',
      comment: 'Only the current language, for dates and numbers.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/(?!lib/|i18n/)' },
    },
    {
      name: 'messages-know-nothing-else',
      severity: 'error',
      from: { path: '^src/i18n/' },
      to: { path: '^src/(?!i18n/)' },
    },
    { name: 'server-no-circular', severity: 'error', from: { path: '^server/' }, to: { circular: true } },
    { name: 'app-knows-no-service', severity: 'error', from: { path: '^src/' }, to: { path: '^server/' } },
    { name: 'service-knows-no-app', severity: 'error', from: { path: '^server/' }, to: { path: '^src/' } },
    { name: 'shared-is-pure', severity: 'error', from: { path: '^shared/' }, to: { path: '^(src|server|scripts)/' } },
    {
      name: 'services-know-no-route',
      severity: 'error',
      from: { path: '^server/services/' },
      to: { path: '^server/routes/' },
    },
    {
      name: 'database-knows-no-service',
      severity: 'error',
      from: { path: '^server/database/' },
      to: { path: '^server/(routes|services)/' },
    },
    {
      name: 'routes-reach-the-database-through-services',
      severity: 'error',
      from: { path: '^server/routes/' },
      to: { path: '^server/database/(?!pool\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|TestKit|^server/test/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
