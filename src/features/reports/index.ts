// The reports section's public face: the shell loads it on first use, as a chunk of its own.
export { ReportsTab } from './ReportsTab.tsx';
export type { ReportsTabProps } from './ReportsTab.tsx';
