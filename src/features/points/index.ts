export * from './pointRecords'
export * from './points'
