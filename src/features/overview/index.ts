// The overview feature's public face.

/** `<OverviewTab store onNavigate showMessage />`: the dashboard of the selected shop's day. */
export { OverviewTab, type OverviewTabProps } from './OverviewTab.tsx';
