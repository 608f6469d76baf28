// Reports over the selected shop's records: pure functions of the store, computed afresh on each call.
export * from './period.ts';
export * from './moneyReport.ts';
export * from './ordersReport.ts';
export * from './duesReport.ts';
export * from './teamReport.ts';
