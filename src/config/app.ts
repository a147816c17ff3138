// App settings given with the build.
export const appConfig = {
  displayName: '匠达工单',
  versionName: '1.0.70',
  versionCode: 390,
  entryPage: 'pages/index/index',
  networkTimeout: 60000,
  barColor: '#0081ff',
  /** Version of the first-start privacy prompt; a new version asks again. */
  privacyPromptVersion: '1',
  /** Web pages opened from a shared link in any browser: they show straight away, without that prompt. */
  webPages: ['pages/grzx/invite/register', 'pages/protocol/privateh5', 'pages/protocol/protocolh5'] as readonly string[],
  /** Customer-service telephone shown on the application's first step (area code, hyphen, number). */
  kefuPhone: '0757-22361234',
} as const
