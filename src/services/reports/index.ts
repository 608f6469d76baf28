// Reports over the selected shop's records: pure functions of the store, computed afresh on each call,
// and `storeReports`, which keeps each until the store or what is asked changes.
export * from './period.ts';
export * from './moneyReport.ts';
export * from './ordersReport.ts';
export * from './duesReport.ts';
export * from './teamReport.ts';
export * from './storeReports.ts';
