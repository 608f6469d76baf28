export { SettingsTab, type SettingsTabProps } from './SettingsTab.tsx';
export { editShop } from './editShop.tsx';
export { currencyLabelFrom } from './currencyLabel.ts';
