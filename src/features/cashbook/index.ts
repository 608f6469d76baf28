export { CashbookTab, type CashbookTabProps } from './CashbookTab.tsx';
export { editCash } from './CashEditor.tsx';
