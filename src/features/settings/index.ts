export { SettingsTab, type SettingsTabProps } from './SettingsTab.tsx';
export { editShop, type EditShopOptions } from './editShop.tsx';
/** Offers a device on the demo to bring the account's shop back, and restores it when accepted. */
export { offerRestoreFromAccount } from './accountRestore.tsx';
