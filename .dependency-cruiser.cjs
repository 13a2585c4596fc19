// Import rules: no circles; in src/ pages -> holders -> store -> platform, and the toolkit and the platform know no page;
// in server/ routes -> services -> database; the app and the service share only shared/, which imports neither.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
    {
      name: 'toolkit-knows-no-page',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/(?!toolkit/|platform/|lib/)' },
    },
    {
      name: 'store-and-holders-know-no-page',
      severity: 'error',
      from: { path: '^src/(store|state)/' },
      to: { path: '^src/(app|diary|record|stats|search|settings|login|ui|data|share)/' },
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
    {
      name: 'platform-knows-no-page',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/|lib/)' },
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
