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
} as const
