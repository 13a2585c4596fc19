// Import rules of src/: no circles; pages -> holders -> store -> platform, and the toolkit and the platform know no page.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
    { name: 'toolkit-knows-no-page', severity: 'error', from: { path: '^src/toolkit/' }, to: { path: '^src/(?!toolkit/|platform/|lib/)' } },
    { name: 'store-and-holders-know-no-page', severity: 'error', from: { path: '^src/(store|state)/' }, to: { path: '^src/(app|diary|record|stats|search|settings|login|ui|data|share)/' } },
    { name: 'platform-knows-no-page', severity: 'error', from: { path: '^src/platform/' }, to: { path: '^src/(?!platform/|lib/)' } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|TestKit' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
