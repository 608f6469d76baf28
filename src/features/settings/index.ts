export { SettingsTab, type SettingsTabProps } from './SettingsTab.tsx';
export { editShop, type EditShopOptions } from './editShop.tsx';
